// What a console area is: it registers its paths (relative to /console/api) behind the operator
// guard. Its own module, so that areas.ts can list the areas that import it.

import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../deps";

export type ConsoleArea = (scope: FastifyInstance, deps: AppDeps) => void | Promise<void>;
