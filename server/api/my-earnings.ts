// The wallet: the balance and its movements, top-up through the gateway, withdrawal requests
// and gifts. Every path reads or changes only the signed-in talent's own wallet.

import { BalanceReply, type MyEarningEntry, WalletSummaryReply } from "../../shared/replies/wallet";
import { requireSelf } from "../auth/guard";
import { findShownTalent } from "../db/shown-talents";
import { findTalent } from "../db/talents";
import { balanceOf, credit, listMyEarnings, type MyEarning, transfer } from "../db/wallet";
import { requestWithdrawal } from "../db/withdrawals";
import type { Controller } from "../deps";
import { ok } from "../http/envelope";
import { idAt, readForm, recordAt, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { formatBalance } from "../lib/money";
import { readAmount } from "../payments/amounts";
import { createPendingPayment, onPaymentCompleted } from "../payments/gateway";
import { giftRecipient } from "../payments/gift-targets";
import { CHOOSE_TRANSFER, TRANSFER } from "../payments/purchase";
import { cachedJson, keptShape } from "./reply-cache";
import { replyShape } from "./reply-shape";

/**
 * Serves both as the description of the pending payment and as the type of the wallet entry once
 * it is credited.
 */
export const TOP_UP = "ZEM cash top-up";
export const TOP_UP_AT_GATEWAY = "Please complete your top-up at the payment gateway.";
export const WITHDRAWAL_RECEIVED =
  "Your withdrawal request has been received. The amount is held from your balance until it is paid out.";
export const GIFT_SENT = "Thank you! Your gift has been sent.";
export const GIFT_AT_GATEWAY = "Please complete your gift at the payment gateway.";
export const NO_GIFT_TARGET = "This talent or portfolio item could not be found.";
export const NO_SELF_GIFT = "You cannot send a gift to yourself.";
const REQUIRED = "Please fill in the bank, the account number and the description.";

export type { MyEarningEntry };
export type WalletSummary = WalletSummaryReply;

/** "YYYY-MM-DD HH:MM:SS" in the service's time zone. */
export function timestampText(iso: string, timeZone: string): string {
  // The values are picked out by name and joined by hand, so the locale's own order and separators
  // don't matter. The h23 cycle makes midnight 00, never 24.
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}:${part("second")}`;
}

/**
 * Turns a stored movement into the shape the phone reads, nested under the model's name. Paise
 * become rupees with four decimals: 25,050 is written "250.5000".
 */
function entry(row: MyEarning, timeZone: string): MyEarningEntry {
  return {
    MyEarning: {
      created_timestamp: timestampText(row.created_at, timeZone),
      type: row.type,
      type_of_transaction: row.type_of_transaction,
      amount: formatBalance(row.amount_paise),
    },
  };
}

// Registered when the module loads, apart from the routes. The credit uses the transaction it is
// handed, so it is kept or undone together with the rest of that transaction, and the amount is
// the one recorded with the payment.
onPaymentCompleted("top_up", async (trx, payment, when) => {
  await credit(trx, payment.talent_id, payment.amount_paise, TOP_UP, {
    paymentId: payment.id,
    at: when.at,
  });
});

/**
 * What a gateway gift must remember between the request and its completion. It is read back from
 * JSON without a check, so a change of shape must still suit payments already pending.
 */
interface GiftPayload {
  to: number;
  fromName: string;
}

// Credits the receiver named in the payload, while payment.talent_id is the sender and is noted as
// the counterpart. The sender's wallet is not debited, since the money came through the gateway.
onPaymentCompleted("gift", async (trx, payment, when) => {
  const { to, fromName } = JSON.parse(payment.payload) as GiftPayload;
  await credit(trx, to, payment.amount_paise, `Gift from ${fromName}`, {
    counterpartId: payment.talent_id,
    paymentId: payment.id,
    at: when.at,
  });
});

/**
 * Each route reads the form, then has requireSelf settle whose wallet it is, and uses only the id
 * that returns. Keep that call ahead of any read or change of a wallet.
 */
export const myEarnings: Controller = (app, deps) => {
  const { db, clock, settings } = deps;

  // A talent without a balance is answered as zero, "0.0000".
  const balanceReply = async (talentId: number) => ({
    Talent: { account_balance: formatBalance((await balanceOf(db, talentId)) ?? 0) },
  });

  // Kept per talent until the data changes: any payment or gift is a change.
  app.post("/mobile/MyEarnings/index", keptShape(WalletSummaryReply), async (request, reply) => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    // Every movement: the phone asks for page 1 only and pages the list itself, so a summary
    // cut short would hide the older ones for good.
    return cachedJson(db, `wallet of ${talentId}`, request, reply, async (): Promise<WalletSummary> => {
      // The reply is a pair, the movements first and the balance second; the phone's list depends
      // on that order.
      const [rows, balance] = await Promise.all([listMyEarnings(db, talentId), balanceReply(talentId)]);
      return [rows.map((r) => entry(r, settings.timeZone)), balance];
    });
  });

  // The gift screen's balance; the path's id names the gift's target, not the wallet.
  app.post("/mobile/MyEarnings/data/:id", replyShape(BalanceReply), async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    return balanceReply(talentId);
  });

  app.post("/mobile/MyEarnings/add_zem_cash", async (request) => {
    const form = await readForm(request);
    // A form without this record is treated as an empty one, so the checks below answer for the
    // missing fields instead of a property read failing on undefined.
    const earning = recordAt(form.fields, "data", "MyEarning") ?? {};
    const talentId = await requireSelf(request, deps, idAt(earning, "user_type_id"));
    // Throws a refusal for an amount it does not accept, so no pending payment is created for one.
    const amountPaise = readAmount(textAt(earning, "amount"));
    // Only records the payment and returns what the phone needs to go to the gateway. The kind
    // must match the name registered above, because that handler does the crediting.
    const handOff = await createPendingPayment(db, {
      talentId,
      kind: "top_up",
      amountPaise,
      payload: null,
      description: TOP_UP,
      at: clock.now().toISOString(),
    });
    return ok(TOP_UP_AT_GATEWAY, handOff);
  });

  app.post("/mobile/MyEarnings/withdraw", async (request) => {
    const form = await readForm(request);
    const earning = recordAt(form.fields, "data", "MyEarning") ?? {};
    const talentId = await requireSelf(request, deps, idAt(earning, "user_type_id"));
    // A missing field becomes an empty string. Trimming comes before cutting, so leading blanks do
    // not use up the length, and a field of blanks counts as empty below.
    const text = (name: string, max: number) => (textAt(earning, name) ?? "").trim().slice(0, max);
    const amountPaise = readAmount(textAt(earning, "amount"));
    const bank = text("bank", 200);
    const accountNo = text("bank_account_no", 40);
    const description = text("more_description", 2000);
    if (!bank || !accountNo || !description) throw new Refusal(REQUIRED);
    // Digits only, at least four: "12345678" passes, "1234 5678" does not.
    if (!/^\d{4,40}$/.test(accountNo)) throw new Refusal("Please enter the bank account number in digits.");
    // Reached only when every field has passed. This call also holds the amount from the balance
    // and refuses when the balance is too small, so nothing is deducted here.
    await requestWithdrawal(db, {
      talent_id: talentId,
      amount_paise: amountPaise,
      currency: text("currency", 20) || "INR",
      bank,
      bank_account_no: accountNo,
      more_description: description,
      created_at: clock.now().toISOString(),
    });
    return ok(WITHDRAWAL_RECEIVED);
  });

  app.post("/mobile/MyEarnings/be_grateful", async (request) => {
    const form = await readForm(request);
    const data = recordAt(form.fields, "data") ?? {};
    const earning = recordAt(data, "MyEarning") ?? {};
    const talentId = await requireSelf(request, deps, idAt(earning, "user_type_id"));
    // The form names its model; the id travels under data[Talent][id] or data[<model>][id].
    const model = textAt(data, "modal_name") === "Talent" || hasTalentId(data) ? "Talent" : "Portfolio";
    // The id is read under the model just chosen; for a portfolio item, giftRecipient turns it
    // into the talent who owns the item.
    const targetId = idAt(data, model, "id");
    const to = targetId === undefined ? undefined : await giftRecipient(db, model, targetId);
    // A suspended talent receives nothing, as if not there.
    const recipient = to === undefined ? undefined : await findShownTalent(db, to);
    if (!recipient) throw new Refusal(NO_GIFT_TARGET);
    // Compared after the target is resolved to a talent, so a gift for one's own portfolio item is
    // refused as well.
    if (recipient.id === talentId) throw new Refusal(NO_SELF_GIFT);
    // Gifts take whole rupees only: "100.50" is refused here, though a top-up accepts "250.50".
    const amountPaise = readAmount(textAt(earning, "amount"), { wholeRupees: true });
    const sender = await findTalent(db, talentId);
    const fromName = sender?.full_name ?? "a talent";
    const at = clock.now().toISOString();
    const transferType = textAt(earning, "transfer_type");
    // From wallet to wallet the gift is settled at once, and each side's entry gets its own
    // wording.
    if (transferType === TRANSFER.zemCash) {
      await transfer(
        db,
        talentId,
        recipient.id,
        amountPaise,
        {
          sent: `Gift to ${recipient.full_name}`,
          received: `Gift from ${fromName}`,
        },
        at,
      );
      return ok(GIFT_SENT);
    }
    if (transferType === TRANSFER.gateway) {
      // The sender's name is stored now, so the receiver's entry shows the name as it was when the
      // gift was made, even if the payment completes later.
      const payload: GiftPayload = { to: recipient.id, fromName };
      const handOff = await createPendingPayment(db, {
        talentId,
        kind: "gift",
        amountPaise,
        payload,
        description: `Gift to ${recipient.full_name}`,
        at,
      });
      return ok(GIFT_AT_GATEWAY, handOff);
    }
    // A blank or unknown transfer type ends here, before any money has moved or a payment has been
    // created.
    throw new Refusal(CHOOSE_TRANSFER);
  });
};

/**
 * The null test is needed because typeof null is "object" and the in operator throws on null. It
 * asks only whether an id field is present, not whether its value is usable.
 */
function hasTalentId(data: Record<string, unknown>): boolean {
  const talent = data.Talent;
  return typeof talent === "object" && talent !== null && "id" in talent;
}
