// Featured days: today's featured talents for the home screen, and a talent's own days, bought
// from the wallet, through the gateway or with one of a plan's free days.

import { FeaturedProfilesReply } from "../../shared/replies/home";
import { FeaturedFiguresReply, OwnFeaturedDaysReply } from "../../shared/replies/wallet";
import { requireSelf, sessionTalent } from "../auth/guard";
import {
  countTalentFeatured,
  deleteTalentFeatured,
  FEATURED_STATUS,
  hasFeaturedDay,
  holdTalentRow,
  insertFeaturedProfiles,
  listFeaturedTalents,
  listTalentFeatured,
  returnFreeFeaturedDay,
  useFreeFeaturedDay,
} from "../db/featured";
import { getGlobalData } from "../db/global-data";
import type { Db } from "../db/schema";
import { findTalent } from "../db/talents";
import { credit, inTransaction } from "../db/wallet";
import type { Controller } from "../deps";
import { ok } from "../http/envelope";
import { idAt, parseId, readForm, recordAt, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { addDays } from "../lib/clock";
import { formatBalance, formatPrice } from "../lib/money";
import { definePurchase, TRANSFER } from "../payments/purchase";
import { cachedJson, keptShape } from "./reply-cache";
import { replyShape } from "./reply-shape";

export const DATE_NEEDED = "Please choose a valid date of featuring.";
export const DATE_PAST = "The date of featuring cannot be in the past.";
export const DAY_TAKEN = "You are already featured on this day. Please choose another date.";
export const NO_FREE_DAY = "You have no free featured profile left.";
export const FEATURED_BOOKED = "Your featured profile day has been booked.";
export const FEATURED_AT_GATEWAY =
  "Please complete the payment for your featured day at the payment gateway.";
export const FEATURED_REFUND = "Featured day cancelled: refund";
export const DATE_TOO_FAR = "The date of featuring can be at most a year ahead.";

/** The latest day that may be booked: a year from today. */
export function latestFeaturingDay(today: string): string {
  return addDays(today, 365);
}

/** YYYY/MM/DD (as the date picker writes it) or YYYY-MM-DD, a real calendar day, as YYYY-MM-DD. */
export function parseFeaturingDate(text: string | undefined): string | undefined {
  const match = /^(\d{4})[/-](\d{2})[/-](\d{2})$/.exec((text ?? "").trim());
  if (!match) return undefined;
  const [, y, m, d] = match;
  const day = `${y}-${m}-${d}`;
  const date = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day ? undefined : day;
}

// Runs in the transaction that pays for the day; holding the talent's row first makes a second
// application for the same day wait, then see the first one's row.
async function addDay(db: Db, talentId: number, day: string, ratePaise: number, transferType: string) {
  await holdTalentRow(db, talentId);
  if (await hasFeaturedDay(db, talentId, day)) throw new Refusal(DAY_TAKEN);
  await insertFeaturedProfiles(db, [
    {
      talent_id: talentId,
      featuring_date: day,
      rate_paise: ratePaise,
      transfer_type: transferType,
      transaction_status: FEATURED_STATUS.paid,
    },
  ]);
}

interface DayPayload {
  day: string;
  ratePaise: number;
  transferType: string;
}

const buyDay = definePurchase<DayPayload>(
  "featured",
  async (trx, talentId, p, when) => {
    // Checked again when a gateway payment completes: the day may have passed meanwhile.
    if (p.day < when.today) throw new Refusal(DATE_PAST);
    await addDay(trx, talentId, p.day, p.ratePaise, p.transferType);
  },
  (p) => [`featured:${p.day}`],
);

export const featuredProfiles: Controller = (app, deps) => {
  const { db, clock } = deps;
  const ownDaysShape = replyShape(OwnFeaturedDaysReply);

  // Today's paid featured talents, each once: [{ Talent: { id, full_name, profile_picture } }].
  app.post("/mobile/FeaturedProfiles/index", keptShape(FeaturedProfilesReply), async (request, reply) => {
    const day = clock.today();
    return cachedJson(db, `featured ${day}`, request, reply, async () => {
      const talents = await listFeaturedTalents(db, day);
      return talents.map((Talent) => ({ Talent }));
    });
  });

  // The application screen's figures and the price of a day.
  app.post("/mobile/FeaturedProfiles/data", replyShape(FeaturedFiguresReply), async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    const talent = await findTalent(db, talentId);
    if (!talent) throw new Refusal("This account no longer exists.");
    const { featured_profile_cost_paise } = await getGlobalData(db);
    return [
      {
        Talent: {
          number_of_featured_profile: await countTalentFeatured(db, talentId),
          account_balance: formatBalance(talent.account_balance_paise),
          no_of_free_featured_profile_left: talent.free_featured_days_left,
        },
      },
      formatPrice(featured_profile_cost_paise),
    ];
  });

  app.post("/mobile/FeaturedProfiles/talent_featured_profiles", ownDaysShape, async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    const days = await listTalentFeatured(db, talentId);
    return [
      days.map((d) => ({
        FeaturedProfile: {
          id: d.id,
          featuring_date: d.featuring_date,
          rate: formatPrice(d.rate_paise),
          transaction_status: d.transaction_status,
        },
      })),
      { Talent: { number_of_featured_profile: days.length } },
    ];
  });

  // Answers the bare text "true" only when the talent's own day was deleted. A day still to
  // come gives back what it cost the way it was paid: a free day to the free days, wallet money
  // to the wallet. A day paid through the gateway is not refunded as wallet cash, which could be
  // withdrawn as money that never came from the wallet.
  app.post<{ Params: { id: string } }>("/mobile/FeaturedProfiles/delete/:id", async (request, reply) => {
    reply.type("text/plain; charset=utf-8");
    const talentId = await sessionTalent(request, deps);
    const id = parseId(request.params.id);
    if (talentId === undefined || id === undefined) return "false";
    const today = clock.today();
    const deleted = await inTransaction(db, async (trx) => {
      const row = await deleteTalentFeatured(trx, talentId, id);
      if (!row || row.featuring_date <= today) return row;
      if (row.transfer_type === TRANSFER.freeFeatured) await returnFreeFeaturedDay(trx, talentId);
      else if (row.rate_paise > 0 && row.transfer_type === TRANSFER.zemCash)
        await credit(trx, talentId, row.rate_paise, FEATURED_REFUND, { at: clock.now().toISOString() });
      return row;
    });
    return deleted ? "true" : "false";
  });

  app.post("/mobile/FeaturedProfiles/add", async (request) => {
    const form = await readForm(request);
    const featured = recordAt(form.fields, "data", "FeaturedProfile") ?? {};
    const talentId = await requireSelf(request, deps, idAt(featured, "user_type_id"));
    const day = parseFeaturingDate(textAt(featured, "0", "featuring_date"));
    if (!day) throw new Refusal(DATE_NEEDED);
    const today = clock.today();
    if (day < today) throw new Refusal(DATE_PAST);
    if (day > latestFeaturingDay(today)) throw new Refusal(DATE_TOO_FAR);
    if (await hasFeaturedDay(db, talentId, day)) throw new Refusal(DAY_TAKEN);
    const transferType = textAt(featured, "transfer_type");
    if (transferType === TRANSFER.freeFeatured) {
      await inTransaction(db, async (trx) => {
        if (!(await useFreeFeaturedDay(trx, talentId))) throw new Refusal(NO_FREE_DAY);
        await addDay(trx, talentId, day, 0, TRANSFER.freeFeatured);
      });
      return ok(FEATURED_BOOKED);
    }
    const { featured_profile_cost_paise: ratePaise } = await getGlobalData(db);
    const paid = await buyDay(db, {
      talentId,
      transferType,
      amountPaise: ratePaise,
      what: `Featured profile on ${day}`,
      payload: { day, ratePaise, transferType: transferType ?? "" },
      when: { at: clock.now().toISOString(), today },
    });
    return paid.by === "wallet" ? ok(FEATURED_BOOKED) : ok(FEATURED_AT_GATEWAY, paid.handOff);
  });
};
