/*
 * Shows a talent's wallet: the balance, links to add, withdraw or spend cash, and a paged table of
 * past movements. One request serves both the balance box and the table, because loadWalletBalance
 * hands its reply on to renderSummary. The rows are all rendered at once and the pager then works
 * on the finished row elements, so rendering has to come before paging.
 */
import "./wallet.css";
import { html, render } from "lit-html";
import { readMore } from "../shell/controls/read-more";
import { amountText } from "../shell/format";
import type { PagerSetting } from "../shell/pager";
import { applyListPager } from "../shell/pager";
import { buildHash } from "../shell/params";
import { balanceFigure, loadWalletBalance, type WalletSummaryReply } from "../shell/purchase-parts";
import { defineScreen, type ScreenContext } from "../shell/screen";

/**
 * Ten rows to a page, with a scroll to the top when the page changes: 23 movements give pages of
 * 10, 10 and 3.
 */
const MYEARNINGS_PAGER: PagerSetting = { perPage: 10, scroll: true };

/**
 * Draws the movements, the first member of the reply; the balance in the second member is not read
 * here. If the list or one of the two target elements is missing, nothing is drawn and no pager is
 * set up.
 */
function renderSummary(ctx: ScreenContext, reply: WalletSummaryReply): void {
  if (!Array.isArray(reply)) return;
  const [earnings] = reply;
  const body = ctx.main.querySelector<HTMLElement>("#transactions");
  const pages = ctx.main.querySelector<HTMLElement>("#transactionPages");
  if (!body || !pages || !Array.isArray(earnings)) return;
  // Entries without a MyEarning are dropped before the row template takes them apart. The date is
  // the first ten characters of the timestamp, so "2026-12-23 12:00:00" gives "2026-12-23" and a
  // null gives an empty cell. The values are bound as text, so markup inside a description is
  // shown and not run.
  render(
    earnings
      .filter((e) => e?.MyEarning)
      .map(
        ({ MyEarning: m }) => html`<tr class="transaction">
          <td>${String(m.created_timestamp ?? "").slice(0, 10)}</td>
          <td>${m.type ?? ""}</td>
          <td>${m.type_of_transaction ?? ""}</td>
          <td class="amount">${amountText(m.amount)}</td>
        </tr>`,
      ),
    body,
  );
  // The rows are read back from the table body because the pager needs the real elements, not the
  // templates; the :scope selector takes direct child rows only.
  applyListPager(Array.from(body.querySelectorAll<HTMLElement>(":scope > tr")), pages, {
    ...MYEARNINGS_PAGER,
    label: "Transaction pages",
  });
}

export default defineScreen({
  name: "myearnings",
  title: "My Earnings",
  content: () => html`
    <section class="wallet">
      <h1>My Earnings</h1>
      ${readMore("Know how much you have earned so far.", " Find out about your earnings with the help of the statistics provided below.")}
      <div class="wallet-figures">
        ${balanceFigure()}
        <div class="wallet-actions">
          <a class="btn btn-primary" href=${buildHash("add_zem_cash")}>ADD CASH</a>
          <a class="btn btn-secondary" href=${buildHash("withdraw_zem_cash")}>WITHDRAW CASH</a>
        </div>
      </div>
      <nav class="wallet-menu" aria-label="Buy">
        <a href="#" class="submenu-nav-deploy deploy-toggle-3" role="button" aria-expanded="false">Buy (Do Investment)</a>
        <ul class="submenu-nav-items" hidden>
          <li><a href=${buildHash("courses")}>Buy Course</a></li>
          <li><a href=${buildHash("apply_featured_profile")}>Buy Featured Profile</a></li>
        </ul>
      </nav>
      <h2>Transaction Summary</h2>
      <div class="table-scroll">
        <table class="wallet-table">
          <thead><tr><th scope="col">Date</th><th scope="col">Type</th><th scope="col">Trans.</th><th scope="col">Amount</th></tr></thead>
          <tbody id="transactions"></tbody>
        </table>
      </div>
      <div id="transactionPages"></div>
    </section>
  `,
  // The callback receives the whole reply, which spares the table a second request for the same
  // summary.
  onLoad(ctx) {
    loadWalletBalance(ctx, (r) => renderSummary(ctx, r));
  },
});
