/*
 * Lists the visits to the earnings, plan, featured-day, channel and billboard screens, pairing
 * each with a selector that marks it as drawn. A screen checked both signed in and signed out
 * takes two entries, as pricing_plan and billboard do.
 */
import type { Visit } from "./types";

/**
 * Row selectors such as `#featuredDays tr` need data behind them, while `#planName:not(:empty)`
 * waits for text, not just the element.
 */
export const visits: Visit[] = [
  { screen: "myearnings", as: "member", waitFor: "#transactions tr" },
  { screen: "add_zem_cash", as: "member", waitFor: "#addCashForm" },
  { screen: "withdraw_zem_cash", as: "member", waitFor: "#withdrawForm" },
  { screen: "be_grateful", query: { id: "3", modal_name: "Talent" }, as: "member", waitFor: "#giftForm" },
  { screen: "pricing_plan", as: "guest", waitFor: ".plan-card" },
  { screen: "pricing_plan", as: "member", waitFor: ".plan-card" },
  { screen: "buy_plan", query: { id: "2" }, as: "member", waitFor: "#planName:not(:empty)" },
  { screen: "upgrade_profile", as: "member", waitFor: ".plan-table" },
  { screen: "apply_featured_profile", as: "member", waitFor: "#featuredForm" },
  { screen: "all_featured", as: "member", waitFor: "#featuredDays tr" },
  { screen: "channel", as: "guest", waitFor: ".channel-poster" },
  { screen: "book_channel_slot", as: "member", waitFor: "#bookSlotForm" },
  { screen: "buy_channel_slot", as: "member", waitFor: ".slot-details" },
  { screen: "billboard", as: "guest", waitFor: ".board-entry" },
  { screen: "billboard", as: "member", waitFor: ".board-entry" },
];
