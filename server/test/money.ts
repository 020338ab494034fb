// Server-test helpers for money paths: a record form's multipart body, balances, the wallet as
// the phone reads it, and the gateway's completion as the page's button posts it.

import { findTalentBySignInName } from "../db/talents";
import { balanceOf } from "../db/wallet";
import { GATEWAY_RETURN } from "../pages/payment-gateway";
import { formBody, type TestApp } from "./app";
import { injectAs } from "./sign-in";

/** A multipart body of text fields, as a record form sends it. */
export function multipart(fields: Record<string, string>): {
  payload: string;
  headers: Record<string, string>;
} {
  const boundary = "----zemoratest";
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

export async function idOf(t: TestApp, name: string): Promise<number> {
  const found = await findTalentBySignInName(t.db, name);
  if (!found) throw new Error(`no demo talent ${name}`);
  return found.id;
}

export async function balance(t: TestApp, id: number): Promise<number> {
  return (await balanceOf(t.db, id)) ?? Number.NaN;
}

/** Presses "Complete payment" (or "Cancel") on the gateway page of the reply's token. */
export function completeAtGateway(t: TestApp, token: string, outcome: "complete" | "cancel" = "complete") {
  const body = formBody({ token, outcome });
  return t.app.inject({ method: "POST", url: GATEWAY_RETURN, ...body });
}

/** The wallet list as the phone reads it: movements newest first (type, kind, amount), and the balance shown. */
export async function phoneWallet(t: TestApp, who: { id: number; cookie: string }) {
  const res = await injectAs(t, who.cookie, {
    method: "POST",
    url: "/mobile/MyEarnings/index",
    ...multipart({ "data[id]": String(who.id) }),
  });
  const [rows, summary] = res.json() as [
    { MyEarning: { type: string; type_of_transaction: string; amount: string } }[],
    { Talent: { account_balance: string } },
  ];
  return {
    movements: rows.map((r) => [r.MyEarning.type, r.MyEarning.type_of_transaction, r.MyEarning.amount]),
    balance: summary.Talent.account_balance,
  };
}
