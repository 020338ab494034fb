// Named data set-ups for browser journeys, reached through POST /test/scenario/<name>.
// Registered only when the server is started for tests (ZEMORA_TEST_SCENARIOS=1).

import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../api/deps";
import { deleteFeaturedOnDay, FEATURED_STATUS, insertFeaturedProfiles } from "../db/featured";
import { findTalent, insertTalent } from "../db/talents";
import { Refusal } from "../http/refusal";

type Scenario = (deps: AppDeps) => Promise<Record<string, unknown>>;

export const HOSTILE_NAME = "<img src=x onerror=alert(1)>";

export const scenarios: Record<string, Scenario> = {
  /** Today's featured list becomes a talent whose name is markup, then one demo talent. */
  async "hostile-featured"({ db, clock }) {
    const id = await insertTalent(db, {
      username: `hostile${Date.now()}`,
      email_address: `hostile${Date.now()}@zemora.example`,
      full_name: HOSTILE_NAME,
      password_hash: null,
    });
    const today = clock.today();
    await deleteFeaturedOnDay(db, today);
    const others = (await findTalent(db, 1)) ? [1] : [];
    await insertFeaturedProfiles(
      db,
      [id, ...others].map((talent_id) => ({
        talent_id,
        featuring_date: today,
        rate_paise: 0,
        transfer_type: "test",
        transaction_status: FEATURED_STATUS.paid,
      })),
    );
    return { id };
  },
};

export function registerScenarios(app: FastifyInstance, deps: AppDeps): void {
  app.post<{ Params: { name: string } }>("/test/scenario/:name", async (request) => {
    const scenario = Object.hasOwn(scenarios, request.params.name)
      ? scenarios[request.params.name]
      : undefined;
    if (!scenario) throw new Refusal("No such scenario.", { status: 404 });
    return scenario(deps);
  });
}
