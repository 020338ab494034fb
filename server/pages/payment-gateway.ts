// The sandbox payment gateway: the page a payment form's reply sends the phone's browser to. It
// says what is being paid and lets the payer complete or cancel it, standing in for a real
// gateway. The address's PCode (the JSON text of the reply's token) is the only proof needed: it
// is unguessable and names one payment, so the page works in a browser without the app's session.

import { PAYMENT_STATUS, type PendingPayment } from "../db/payments";
import type { Controller } from "../deps";
import { CROSS_SITE_ALLOWED } from "../http/cross-site";
import { textAt } from "../http/forms";
import { formatPrice } from "../lib/money";
import { payments } from "../ops/metrics";
import { cancelPayment, completePayment, paymentForToken } from "../payments/gateway";
import { escapeHtml, sendPage } from "./html";

export const GATEWAY_PAGE = "/mobile/payments/send_to_gateway/";
export const GATEWAY_RETURN = "/mobile/payments/send_to_gateway/return";

export const UNKNOWN_PAYMENT = "This payment link is not valid. Please start the payment again in the app.";
export const PAYMENT_DONE = "Payment completed.";
export const PAYMENT_CANCELLED = "Payment cancelled. Nothing was charged.";
export const BACK_TO_APP = "You can now go back to the app.";

export const RETURN_BY_GET =
  "This page only takes the payment gateway's answer. Please open the payment again from the app.";

const TITLE = "ZEM payment";

/** PCode is the JSON text of the token ("..." with quotes); a bare token is read too. */
export function tokenFromPCode(pcode: unknown): string | undefined {
  if (typeof pcode !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(pcode);
    return typeof parsed === "string" ? parsed : undefined;
  } catch {
    return pcode;
  }
}

function summary(payment: PendingPayment): string {
  return `<p>${escapeHtml(payment.description)}</p>
<p><strong>Amount: &#8377; ${escapeHtml(formatPrice(payment.amount_paise))}</strong></p>`;
}

function closedText(payment: PendingPayment): string {
  switch (payment.status) {
    case PAYMENT_STATUS.completed:
      return PAYMENT_DONE;
    case PAYMENT_STATUS.cancelled:
      return PAYMENT_CANCELLED;
    default:
      // A refused completion keeps, as its outcome, why and that the amount went to the wallet.
      return `The payment could not be applied: ${payment.outcome ?? "it could not be given."}`;
  }
}

function closedPage(payment: PendingPayment, headline = closedText(payment)): string {
  return `<h1>${escapeHtml(TITLE)}</h1>${summary(payment)}<p role="status">${escapeHtml(headline)}</p><p class="muted">${escapeHtml(BACK_TO_APP)}</p>`;
}

function payPage(payment: PendingPayment, token: string, merchant: string): string {
  return `<h1>${escapeHtml(TITLE)}</h1>
<p class="muted">Sandbox gateway${merchant ? ` &middot; merchant ${escapeHtml(merchant)}` : ""}: no real money is moved.</p>
${summary(payment)}
<form method="post" action="${GATEWAY_RETURN}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<p><button type="submit" name="outcome" value="complete">Complete payment</button>
<button type="submit" name="outcome" value="cancel" class="secondary">Cancel</button></p>
</form>`;
}

export const paymentGateway: Controller = (app, { db, clock }) => {
  app.get<{ Querystring: { PCode?: string; PMID?: string } }>(GATEWAY_PAGE, async (request, reply) => {
    const token = tokenFromPCode(request.query.PCode);
    const payment = await paymentForToken(db, token);
    if (!payment || !token)
      return sendPage(reply, TITLE, `<p class="error">${escapeHtml(UNKNOWN_PAYMENT)}</p>`, { status: 404 });
    if (payment.status !== PAYMENT_STATUS.pending) return sendPage(reply, TITLE, closedPage(payment));
    return sendPage(reply, TITLE, payPage(payment, token, textOf(request.query.PMID)));
  });

  // Opened by GET (a reload, a link followed), the return address has nothing to complete.
  app.get(GATEWAY_RETURN, async (_request, reply) =>
    sendPage(reply, TITLE, `<h1>${escapeHtml(TITLE)}</h1><p>${escapeHtml(RETURN_BY_GET)}</p>`),
  );

  // A real gateway posts its outcome back from its own site, hence the cross-site allowance; the
  // token is what authorises it.
  app.post(GATEWAY_RETURN, { config: CROSS_SITE_ALLOWED }, async (request, reply) => {
    const body = request.body;
    const fields = body && typeof body === "object" ? (body as Record<string, string>) : {};
    const payment = await paymentForToken(db, textAt(fields, "token"));
    if (!payment)
      return sendPage(reply, TITLE, `<p class="error">${escapeHtml(UNKNOWN_PAYMENT)}</p>`, { status: 404 });
    const at = clock.now().toISOString();
    if (textAt(fields, "outcome") === "cancel") {
      if (await cancelPayment(db, payment, at)) payments.inc({ outcome: "cancelled" });
      const now = (await paymentForToken(db, textAt(fields, "token"))) ?? payment;
      return sendPage(reply, TITLE, closedPage(now));
    }
    const done = await completePayment(db, payment, { at, today: clock.today() });
    payments.inc({ outcome: done.result });
    return sendPage(reply, TITLE, closedPage(done.payment));
  });
};

function textOf(value: unknown): string {
  return typeof value === "string" ? value.slice(0, 64) : "";
}
