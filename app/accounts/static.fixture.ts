import type { ScreenFixture } from "../test/fixture";

// Sign-in screens ask the server nothing on load: their outside text is the query.
const fixtures: ScreenFixture[] = [
  { screen: "login", query: { id: "7" }, replies: [] },
  { screen: "forgot_password", query: { id: "7" }, replies: [] },
];

export default fixtures;
