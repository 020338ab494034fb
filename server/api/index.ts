// Every controller of the API. To add one: write api/<controller>.ts exporting a Controller
// and add it to this list.

import type { Controller } from "../deps";
import { devFacebook } from "../dev/facebook";
import { devOutbox } from "../dev/outbox";
import { passwordReset } from "../pages/password-reset";
import { paymentGateway } from "../pages/payment-gateway";
import { sharePages } from "../pages/share";
import { accounts } from "./accounts";
import { announcements } from "./announcements";
import { billboards } from "./billboards";
import { channelStream } from "./channel";
import { common } from "./common";
import { contact } from "./contact";
import { courses } from "./courses";
import { dashboard } from "./dashboard";
import { featuredProfiles } from "./featured-profiles";
import { jobs } from "./jobs";
import { lessons } from "./lessons";
import { myEarnings } from "./my-earnings";
import { networks } from "./networks";
import { places } from "./places";
import { portfolios } from "./portfolios";
import { search } from "./search";
import { skills } from "./skills";
import { talents } from "./talents";

/**
 * An entry is a function called with the Fastify app and the shared deps, and it adds its routes
 * only when it runs, so a controller imported above but left out here adds none through this list.
 * `jobs` registers its routes and returns at once, while `lessons` awaits a nested scope and so
 * returns a promise: whatever walks the list has to wait for the entries that return one.
 */
export const controllers: readonly Controller[] = [
  featuredProfiles,
  common,
  search,
  places,
  contact,
  accounts,
  dashboard,
  jobs,
  portfolios,
  announcements,
  skills,
  talents,
  networks,
  devFacebook,
  devOutbox,
  passwordReset,
  sharePages,
  courses,
  lessons,
  myEarnings,
  billboards,
  paymentGateway,
  channelStream,
];
