// Every controller of the API. To add one: write api/<controller>.ts exporting a Controller
// and add it to this list.

import type { Controller } from "../deps";
import { devFacebook } from "../dev/facebook";
import { devOutbox } from "../dev/outbox";
import { channelStream } from "../media/channel";
import { passwordReset } from "../pages/password-reset";
import { paymentGateway } from "../pages/payment-gateway";
import { accounts } from "./accounts";
import { announcements } from "./announcements";
import { billboards } from "./billboards";
import { common } from "./common";
import { contact } from "./contact";
import { courses } from "./courses";
import { dashboard } from "./dashboard";
import { featuredProfiles } from "./featured-profiles";
import { jobs } from "./jobs";
import { lessons } from "./lessons";
import { myEarnings } from "./my-earnings";
import { places } from "./places";
import { search } from "./search";
import { skills } from "./skills";

export const controllers: readonly Controller[] = [
  featuredProfiles,
  common,
  search,
  places,
  contact,
  accounts,
  dashboard,
  jobs,
  announcements,
  skills,
  courses,
  lessons,
  myEarnings,
  billboards,
  devFacebook,
  devOutbox,
  passwordReset,
  paymentGateway,
  channelStream,
];
