import type { Visit } from "./types";

// Item 1 is the demo talent's own first item; talent 2 is another demo talent.
export const visits: Visit[] = [
  { screen: "my_portfolios", as: "member", waitFor: "#portfolio-list .portfolio-row" },
  {
    screen: "my_portfolios",
    query: { filter: "audio" },
    as: "member",
    waitFor: "#portfolio-list .portfolio-row",
  },
  { screen: "portfolio", query: { id: "2" }, as: "guest", waitFor: "#portfolio-list .portfolio-row" },
  { screen: "portfolio", query: { id: "1" }, as: "member", waitFor: ".add-portfolio" },
  { screen: "myportfolio", query: { id: "1" }, as: "member", waitFor: ".delete-button" },
  { screen: "myportfolio", query: { id: "1" }, as: "guest", waitFor: ".like-button" },
  { screen: "add_portfolio", as: "member", waitFor: "#Skill option" },
  { screen: "edit_portfolio", query: { id: "1" }, as: "member", waitFor: "#Skill option" },
];
