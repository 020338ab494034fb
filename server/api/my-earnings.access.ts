/*
 * Lists one request for each wallet path, so that a shared access check can send it under
 * different talents' ids. Each entry names the owner of the wallet and builds its form around the
 * acting id it is given. The forms are otherwise filled in, so that a refusal should come from the
 * identity and not from a missing field.
 */
import type { AccessRow } from "../test/access";

/**
 * Puts the acting id where the three paths that move money look for the wallet's owner; the extra
 * fields are merged in after it.
 */
const earning = (acting: number | string, fields: Record<string, string>) => ({
  "data[no_process]": "1",
  "data[MyEarning][user_type_id]": String(acting),
  ...fields,
});

export const accessRows: AccessRow[] = [
  {
    name: "mobile/MyEarnings/index",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/MyEarnings/index",
      form: { "data[page]": "1", "data[id]": String(acting) },
    }),
    refused: "envelope",
  },
  {
    name: "mobile/MyEarnings/data/<id>",
    owner: "aaravm",
    // The 3 in the path is only the gift's target; the wallet asked for is the one in data[id].
    request: ({ acting }) => ({ url: "/mobile/MyEarnings/data/3", form: { "data[id]": String(acting) } }),
    refused: "envelope",
  },
  {
    name: "mobile/MyEarnings/add_zem_cash",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/MyEarnings/add_zem_cash",
      form: earning(acting, { "data[MyEarning][amount]": "100" }),
    }),
    refused: "envelope",
  },
  {
    name: "mobile/MyEarnings/withdraw",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/MyEarnings/withdraw",
      form: earning(acting, {
        "data[MyEarning][amount]": "1",
        "data[MyEarning][bank]": "Bank",
        "data[MyEarning][bank_account_no]": "12345678",
        "data[MyEarning][more_description]": "x",
      }),
    }),
    refused: "envelope",
  },
  {
    // A gift in the owner's name to a third talent: it must not leave the owner's wallet.
    name: "mobile/MyEarnings/be_grateful",
    owner: "aaravm",
    request: ({ acting }) => ({
      url: "/mobile/MyEarnings/be_grateful",
      form: earning(acting, {
        "data[Talent][id]": "5",
        "data[modal_name]": "Talent",
        "data[MyEarning][amount]": "1",
        "data[MyEarning][transfer_type]": "ZEM Cash",
      }),
    }),
    refused: "envelope",
  },
];
