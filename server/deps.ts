import type { FastifyInstance } from "fastify";
import type { Db } from "./db/schema";
import type { Clock } from "./lib/clock";
import type { PictureStore } from "./media/pictures";
import type { Settings } from "./settings";

/** What every controller is given. */
export interface AppDeps {
  db: Db;
  settings: Settings;
  clock: Clock;
  pictures: PictureStore;
}

/** A controller registers its `mobile/<Controller>/<action>` routes. */
export type Controller = (app: FastifyInstance, deps: AppDeps) => void | Promise<void>;
