import { addDays } from "../../lib/clock";
import { FEATURED_STATUS, insertFeaturedProfiles } from "../featured";
import { getGlobalData } from "../global-data";
import { insertLedgerRows } from "../wallet";
import type { Seeder } from "./runner";

/** The demo talent whose wallet has a history and who holds a featured day to come. */
export const DEMO_WALLET_TALENT = "aaravm";
/** The id of that featured day, fixed so that tests can name it. */
export const DEMO_FEATURED_DAY_ID = 900_001;

export const walletSeeder: Seeder = {
  name: "wallet",
  async run({ db, today, now }) {
    // Every seeded balance came from somewhere: one opening row each, so ledger and balance agree.
    const talents = await db
      .selectFrom("talents")
      .select(["id", "username", "account_balance_paise"])
      .where("account_balance_paise", ">", 0)
      .execute();
    await insertLedgerRows(
      db,
      talents.map((t) => ({
        talent_id: t.id,
        created_at: now.toISOString(),
        type: "Credit",
        type_of_transaction: "Opening balance",
        amount_paise: t.account_balance_paise,
        balance_after_paise: t.account_balance_paise,
        counterpart_id: null,
        payment_id: null,
      })),
    );
    const owner = await db
      .selectFrom("talents")
      .select("id")
      .where("username", "=", DEMO_WALLET_TALENT)
      .executeTakeFirst();
    if (!owner) return;
    const { featured_profile_cost_paise } = await getGlobalData(db);
    await insertFeaturedProfiles(db, [
      {
        id: DEMO_FEATURED_DAY_ID,
        talent_id: owner.id,
        featuring_date: addDays(today, 7),
        rate_paise: featured_profile_cost_paise,
        transfer_type: "demo",
        transaction_status: FEATURED_STATUS.paid,
      },
    ]);
  },
};
