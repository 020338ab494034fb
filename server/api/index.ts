// Every controller of the API. To add one: write api/<controller>.ts exporting a Controller
// and add it to this list.

import { common } from "./common";
import type { Controller } from "./deps";
import { featuredProfiles } from "./featuredProfiles";

export const controllers: readonly Controller[] = [featuredProfiles, common];
