import type { AccessRow } from "../test/access";

export const accessRows: AccessRow[] = [
  {
    name: "mobile/Networks/follow/",
    owner: "aaravm",
    // In the owner's name, a talent the owner does not follow yet (the third demo talent).
    request: ({ acting, target }) => ({
      url: "/mobile/Networks/follow/",
      form: { "data[uid]": String(acting), "data[id]": String(target + 2) },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/Networks/unfollow/<id>/<viewer>",
    owner: "aaravm",
    // The owner follows the second demo talent.
    request: ({ acting, target }) => ({
      method: "GET",
      url: `/mobile/Networks/unfollow/${target + 1}/${acting}`,
    }),
    refused: "envelope",
  },
];
