/*
 * Supplies the contact_me screen with the query it opens with and a ready reply to its opening
 * request, so that it can be shown filled in without a real server.
 */
import type { ScreenFixture } from "../test/fixture";
import type { TalentDetailsReply } from "./contact_me";

/**
 * Typed as the screen's own reply type, so a change to that shape shows up here at compile time.
 */
const reply: TalentDetailsReply = { Talent: { id: 7, username: "anna" } };

/**
 * The path pattern ends at the slash and so matches whatever id follows; the reply is talent 7
 * regardless.
 */
const fixture: ScreenFixture = {
  screen: "contact_me",
  query: { id: "7" },
  replies: [{ method: "POST", path: /^mobile\/Talents\/talentDetails\//, reply }],
};

export default fixture;
