/*
 * Lists the portfolio requests that only the item's or account's owner may make, as rows for the
 * access tests. Each row names the owner, builds the request from the acting talent's id, and
 * states the form a refusal takes.
 */
import type { AccessRow } from "../test/access";

// The demo seed adds the first demo talent's items first, so item 1 is aaravm's.
const ITEM = 1;

/**
 * A complete, valid link item, so that a refusal comes from the access check and not from a
 * missing title or skill.
 */
const item = (acting: number | string) => ({
  "data[Portfolio][talent_id]": String(acting),
  "data[Portfolio][title]": "Taken over",
  "data[Portfolio][description]": "Written by someone else",
  "data[Portfolio][type_of_media]": "link",
  "data[Portfolio][media_url_url]": "https://elsewhere.example/",
  "data[Skill][Skill][]": "1",
});

export const accessRows: AccessRow[] = [
  {
    name: "mobile/Portfolios/talents_portfolios",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Portfolios/talents_portfolios",
      form: { "data[id]": String(acting) },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/Portfolios/data/<talent id>",
    owner: "aaravm",
    request: ({ acting }) => ({ url: `/mobile/Portfolios/data/${acting}` }),
    refused: "envelope",
  },
  {
    name: "mobile/Portfolios/json/<talent id>",
    owner: "aaravm",
    request: ({ acting }) => ({ url: `/mobile/Portfolios/json/${acting}` }),
    refused: "envelope",
  },
  {
    name: "mobile/Portfolios/like/<id>/<title>/<viewer>",
    owner: "aaravm",
    request: ({ acting }) => ({ method: "GET", url: `/mobile/Portfolios/like/${ITEM}/Showreel/${acting}` }),
    refused: "envelope",
  },
  {
    name: "mobile/Portfolios/delete/<id>",
    owner: "aaravm",
    // The path names no talent: the session alone decides. A refusal is the plain text "false" and
    // not an envelope, hence the different `refused` value.
    request: () => ({ url: `/mobile/Portfolios/delete/${ITEM}` }),
    refused: "not-true",
  },
  {
    name: "mobile/Portfolios/add",
    owner: "aaravm",
    request: ({ acting }) => ({ url: "/mobile/Portfolios/add", form: item(acting) }),
    refused: "envelope",
  },
  {
    name: "mobile/Portfolios/edit/<id> (load)",
    owner: "aaravm",
    // No acting id is sent here either; the route compares the item's owner with the session.
    request: () => ({ method: "GET", url: `/mobile/Portfolios/edit/${ITEM}` }),
    refused: "envelope",
  },
  {
    name: "mobile/Portfolios/edit (in the owner's name)",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/Portfolios/edit",
      form: { ...item(acting), "data[Portfolio][id]": String(ITEM) },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/Portfolios/edit (another's item in one's own name)",
    owner: "aaravm",
    otherActsAs: "self",
    // The talent id in the form matches the session this time, so the first check passes and the
    // comparison with the stored item's owner has to refuse.
    request: ({ acting }) => ({
      url: "/mobile/Portfolios/edit",
      form: { ...item(acting), "data[Portfolio][id]": String(ITEM) },
    }),
    refused: "envelope",
  },
];
