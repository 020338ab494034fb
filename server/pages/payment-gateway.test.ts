/*
 * Drives the gateway pages through requests injected into a test app, then reads the wallet and
 * the payment record from the same database to see what the requests did. A test usually creates a
 * pending payment, takes its token from the reply and posts an outcome with it. All tests share
 * one app and one payer, so the balance carries over from test to test, and money is checked
 * against a balance read beforehand. Which completion handler runs depends on the payment's kind:
 * one kind credits the wallet, the other credits it and then refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAYMENT_STATUS } from "../db/payments";
import { insertTalent } from "../db/talents";
import { balanceOf, credit, listMyEarnings } from "../db/wallet";
import { Refusal } from "../http/refusal";
import {
  createPendingPayment,
  onPaymentCompleted,
  paymentForToken,
  returnedOutcome,
  SANDBOX_MERCHANT_ID,
} from "../payments/gateway";
import { formBody, type TestApp, testApp } from "../test/app";
import { escapeHtml } from "./html";
import {
  GATEWAY_PAGE,
  GATEWAY_RETURN,
  PAYMENT_CANCELLED,
  PAYMENT_DONE,
  RETURN_BY_GET,
  UNKNOWN_PAYMENT,
} from "./payment-gateway";

describe("the sandbox payment gateway", () => {
  let t: TestApp;
  let talentId: number;

  beforeAll(async () => {
    t = await testApp();
    talentId = await insertTalent(t.db, {
      username: "payer",
      email_address: "payer@zemora.example",
      full_name: "Payer",
      password_hash: null,
    });
    // The handler writes through the transaction it is given, not through t.db, so its credit
    // stands or falls with the completion.
    onPaymentCompleted("test_credit", async (trx, payment) => {
      await credit(trx, payment.talent_id, payment.amount_paise, "Top-up", { paymentId: payment.id });
    });
    // The credit comes before the throw so that there is a write to roll back; a handler that only
    // threw would prove nothing about it.
    onPaymentCompleted("test_refuse", async (trx, payment) => {
      await credit(trx, payment.talent_id, payment.amount_paise, "never kept");
      throw new Refusal("That day is already taken.");
    });
  });
  afterAll(() => t.close());

  // The angle brackets in the description let the tests see whether a page escapes it.
  const pay = (kind: string, amountPaise = 25_000) =>
    createPendingPayment(t.db, {
      talentId,
      kind,
      amountPaise,
      payload: { x: 1 },
      description: `ZEM cash <top-up>`,
    });
  /** The address the client builds: PCode the JSON text of the token, URI-component encoded. */
  const pageUrl = (token: string) =>
    `${GATEWAY_PAGE}?PCode=${encodeURIComponent(JSON.stringify(token))}&PMID=${encodeURIComponent(SANDBOX_MERCHANT_ID)}`;
  // The caller's headers are spread last, so a test can add to the form's own or replace them.
  const submit = (token: string, outcome: string, headers: Record<string, string> = {}) => {
    const body = formBody({ token, outcome });
    return t.app.inject({
      method: "POST",
      url: GATEWAY_RETURN,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
  };

  it("answers the payment form's reply fields", async () => {
    const reply = await pay("test_credit");
    // toEqual also fails on an extra field, and the anchored pattern on a token of any other
    // length or alphabet. This encrypted_data is the token the other tests send back.
    expect(reply).toEqual({
      payment_ok: true,
      encrypted_data: expect.stringMatching(/^[\w-]{43}$/),
      merchant_id: SANDBOX_MERCHANT_ID,
    });
  });

  it("shows what is being paid, escaped, with both buttons", async () => {
    const { encrypted_data } = await pay("test_credit");
    const res = await t.app.inject({ url: pageUrl(encrypted_data) });
    expect(res.statusCode).toBe(200);
    // escapeHtml writes character codes: "<" is 60 and ">" is 62.
    expect(res.body).toContain("ZEM cash &#60;top-up&#62;");
    // The default 25,000 paise, shown in rupees.
    expect(res.body).toContain("250.00");
    expect(res.body).toContain("Complete payment");
    expect(res.body).toContain("Cancel");
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  it("reads the address as the client's whole-address encoding sends it too", async () => {
    const { encrypted_data } = await pay("test_credit");
    // encodeURI leaves ?, = and & alone but turns the quotes into %22, so PCode still decodes to
    // the token's JSON text.
    const res = await t.app.inject({
      url: encodeURI(`${GATEWAY_PAGE}?PCode="${encrypted_data}"&PMID=${SANDBOX_MERCHANT_ID}`),
    });
    expect(res.body).toContain("Complete payment");
  });

  // The cases take different ways through tokenFromPCode: %22nope%22 parses to the string nope,
  // not-json fails to parse and is tried as a bare token, and the object is valid JSON but no
  // string, which gives undefined.
  it.each(["", "%22nope%22", "not-json", encodeURIComponent(JSON.stringify({ a: 1 }))])(
    "refuses an unknown PCode %j",
    async (pcode) => {
      const res = await t.app.inject({ url: `${GATEWAY_PAGE}?PCode=${pcode}&PMID=x` });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain(UNKNOWN_PAYMENT);
    },
  );

  it("applies a payment once however often it is completed, also at the same time", async () => {
    const before = (await balanceOf(t.db, talentId)) ?? 0;
    const { encrypted_data } = await pay("test_credit", 40_000);
    // Both posts are under way together, so either may be the one that applies the payment; the
    // third arrives when it is already completed.
    const replies = await Promise.all([
      submit(encrypted_data, "complete"),
      submit(encrypted_data, "complete"),
    ]);
    const again = await submit(encrypted_data, "complete");
    // A repeat is no error to the payer: each reply reports the payment as done.
    for (const res of [...replies, again]) expect(res.body).toContain(PAYMENT_DONE);
    expect(await balanceOf(t.db, talentId)).toBe(before + 40_000);
    // No other test here pays 40,000, so the amount alone picks out this payment's rows.
    const rows = (await listMyEarnings(t.db, talentId, 100)).filter((r) => r.amount_paise === 40_000);
    expect(rows).toHaveLength(1);
    expect((await paymentForToken(t.db, encrypted_data))?.status).toBe(PAYMENT_STATUS.completed);
    // Once completed the page no longer offers the buttons.
    const page = await t.app.inject({ url: pageUrl(encrypted_data) });
    expect(page.body).not.toContain("Complete payment");
  });

  it("cancels without applying, and a cancelled payment cannot be completed later", async () => {
    const before = await balanceOf(t.db, talentId);
    const { encrypted_data } = await pay("test_credit");
    expect((await submit(encrypted_data, "cancel")).body).toContain(PAYMENT_CANCELLED);
    // Asks to complete, yet the page repeats the cancellation: the first outcome stands.
    expect((await submit(encrypted_data, "complete")).body).toContain(PAYMENT_CANCELLED);
    expect(await balanceOf(t.db, talentId)).toBe(before);
  });

  it("keeps nothing the handler wrote of a refused completion, credits the amount once, and says so", async () => {
    // The numbers tell the cases apart: 25,000 more is right, 50,000 more would mean the handler's
    // credit survived beside the returned amount, and no change that the payer lost the money.
    const before = (await balanceOf(t.db, talentId)) ?? 0;
    const { encrypted_data } = await pay("test_refuse");
    const res = await submit(encrypted_data, "complete");
    const outcome = returnedOutcome("That day is already taken.", 25_000);
    expect(res.body).toContain(escapeHtml(outcome));
    expect(res.body).toContain("has been added to your ZEM cash");
    // The handler's own credit is rolled back; only the returned amount stays.
    expect(await balanceOf(t.db, talentId)).toBe(before + 25_000);
    const payment = await paymentForToken(t.db, encrypted_data);
    expect(payment).toMatchObject({ status: PAYMENT_STATUS.refused, outcome });
    // The row carries the description with its raw brackets: text is stored as given and escaped
    // only when a page is built.
    const [last] = await listMyEarnings(t.db, talentId, 1);
    expect(last).toMatchObject({
      type: "Credit",
      amount_paise: 25_000,
      payment_id: payment?.id,
      type_of_transaction: "Returned to ZEM cash: ZEM cash <top-up>",
    });
    // Reported again, the payment is closed: nothing more is credited.
    expect((await submit(encrypted_data, "complete")).body).toContain("has been added to your ZEM cash");
    expect(await balanceOf(t.db, talentId)).toBe(before + 25_000);
  });

  it("answers a GET of the return address with a small page, not JSON", async () => {
    const res = await t.app.inject({ method: "GET", url: GATEWAY_RETURN });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    // The text holds an apostrophe, which the page sends as &#39;, so the plain constant would not
    // be found.
    expect(res.body).toContain(escapeHtml(RETURN_BY_GET));
  });

  it("takes the gateway's cross-site post back, but no other cross-site post", async () => {
    const { encrypted_data } = await pay("test_credit");
    // Cancelling is enough to show the post gets through, and leaves the balance alone.
    const back = await submit(encrypted_data, "cancel", { "sec-fetch-site": "cross-site" });
    expect(back.statusCode).toBe(200);
    const body = formBody({ "data[id]": String(talentId) });
    // The same header on an ordinary app route: this fails if the allowance ever spreads beyond
    // the return address.
    const other = await t.app.inject({
      method: "POST",
      url: "/mobile/dashboard/stats",
      payload: body.payload,
      headers: { ...body.headers, "sec-fetch-site": "cross-site" },
    });
    expect(other.statusCode).toBe(403);
  });

  it("refuses a post back with a token that is not one of ours", async () => {
    // These 43 characters fit the pattern of a real token, so the 404 cannot be put down to a
    // malformed one.
    const res = await submit("x".repeat(43), "complete");
    expect(res.statusCode).toBe(404);
  });
});
