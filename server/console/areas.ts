// The console's areas. To add one: write console/<area>.ts exporting a ConsoleArea and add it
// here. Each registers its paths (relative to /console/api) behind the operator guard.

import type { FastifyInstance } from "fastify";
import type { AppDeps } from "../deps";

export type ConsoleArea = (scope: FastifyInstance, deps: AppDeps) => void | Promise<void>;

export const consoleAreas: readonly ConsoleArea[] = [];
