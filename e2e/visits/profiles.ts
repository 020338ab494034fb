import type { Visit } from "./types";

// Talent 1 is the demo talent; talent 3 another demo talent whom the demo talent does not follow.
export const visits: Visit[] = [
  { screen: "myprofile", as: "member", waitFor: ".skill-button" },
  { screen: "manage_profile", as: "member", waitFor: "#profilePicture[src*='/media/']" },
  { screen: "profile", query: { id: "3" }, as: "guest", waitFor: ".skill-button" },
  { screen: "profile", query: { id: "3" }, as: "member", waitFor: ".follow-button" },
  { screen: "profile_all", as: "guest", waitFor: ".talent-card" },
  { screen: "mynetworks", as: "member", waitFor: ".network-slide" },
  { screen: "my_followings", as: "member", waitFor: ".network-slide" },
  { screen: "my_followers", as: "member", waitFor: ".network-slide" },
  { screen: "followings", query: { id: "3" }, as: "guest", waitFor: ".network-slide" },
  { screen: "followers", query: { id: "3" }, as: "guest", waitFor: "#networkLoading[hidden]" },
];
