import type { ScreenFixture } from "../test/fixture";

// Screens that ask the server nothing on load: their outside text is the query and the stored
// sign-in record (the member's side menu shows the name).
const member = { id: 12, username: "asha", full_name: "Asha Rao", profile_picture: "/media/talents/asha" };

const screens = ["contact_us", "aboutus", "help", "terms_of_use", "privacy_policy", "security"];

const fixtures: ScreenFixture[] = screens.map(
  (screen): ScreenFixture => ({ screen, query: { id: "7" }, user: member, replies: [] }),
);

export default fixtures;
