// Named data set-ups for browser journeys, reached through POST /test/scenario/<name>.
// Registered only when the server is started for tests (ZEMORA_TEST_SCENARIOS=1).

import type { FastifyInstance } from "fastify";
import { hashPassword } from "../auth/passwords";
import { FEATURED_STATUS, insertFeaturedProfiles } from "../db/featured";
import { listPlans } from "../db/plans";
import { findTalentBySignInName, insertTalent, updateTalent } from "../db/talents";
import { credit } from "../db/wallet";
import type { AppDeps } from "../deps";
import { Refusal } from "../http/refusal";

type Scenario = (deps: AppDeps) => Promise<Record<string, unknown>>;

export const HOSTILE_NAME = "<img src=x onerror=alert(1)>";

export const scenarios: Record<string, Scenario> = {
  /** A talent whose name is markup joins today's featured list (the demo talents stay). */
  async "hostile-featured"({ db, clock }) {
    const name = `hostile${Date.now()}`;
    const id = await insertTalent(db, {
      username: name,
      email_address: `${name}@zemora.example`,
      full_name: HOSTILE_NAME,
      password_hash: null,
    });
    await insertFeaturedProfiles(db, [
      {
        talent_id: id,
        featuring_date: clock.today(),
        rate_paise: 0,
        transfer_type: "test",
        transaction_status: FEATURED_STATUS.paid,
      },
    ]);
    return { id };
  },

  /** The demo talent aaravm gets 5000.00 rupees of ZEM cash to buy courses with. */
  async "learning-wallet"({ db }) {
    const talent = await findTalentBySignInName(db, "aaravm");
    if (!talent) throw new Refusal("No demo talent aaravm.", { status: 404 });
    await credit(db, talent.id, 500_000, "ZEM cash for the learning journey");
    return { id: talent.id };
  },
};

/** The wallet journey's talents: aaravm without a plan or free days, and the friend a gift goes to. */
async function walletJourney({ db }: AppDeps): Promise<Record<string, unknown>> {
  const me = await findTalentBySignInName(db, "aaravm");
  const friend = await findTalentBySignInName(db, "rohank");
  const silver = (await listPlans(db)).find((p) => p.name === "Silver");
  if (!me || !friend || !silver) throw new Refusal("The demo data is missing.", { status: 404 });
  await updateTalent(db, me.id, { plan_end_date: null, free_featured_days_left: 0 });
  return { id: me.id, friendId: friend.id, planId: silver.id };
}
scenarios["wallet-journey"] = walletJourney;

export function registerScenarios(app: FastifyInstance, deps: AppDeps): void {
  app.post<{ Params: { name: string } }>("/test/scenario/:name", async (request) => {
    const scenario = Object.hasOwn(scenarios, request.params.name)
      ? scenarios[request.params.name]
      : undefined;
    if (!scenario) throw new Refusal("No such scenario.", { status: 404 });
    return scenario(deps);
  });
}

/**
 * A talent whose name is in Devanagari (signs in with the demo password), and one whose name is
 * a single long word, holding a skill.
 */
scenarios["names-journey"] = async ({ db, settings }) => {
  const stamp = Date.now();
  const password_hash = await hashPassword(settings.demoPassword);
  const username = `tanvi${stamp}`;
  const id = await insertTalent(db, {
    username,
    email_address: `${username}@zemora.example`,
    full_name: "तन्वी शर्मा",
    password_hash,
    contact_number: "9876543210",
    height: "160 cm",
  });
  const longName = `Venkatanarasimharajuvaripeta${"n".repeat(40)}`;
  const longId = await insertTalent(db, {
    username: `long${stamp}`,
    email_address: `long${stamp}@zemora.example`,
    full_name: longName,
    password_hash: null,
  });
  const skill = await db
    .insertInto("talents_skills")
    .values({ talent_id: longId, skill_id: 1, description: "Sings" })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id, username, longId, longName, skillId: skill.id };
};
