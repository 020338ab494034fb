/*
 * Shows the signed-in user's own portfolio items: it posts the session's id as form data, unwraps
 * the reply and hands the entries to the shared list renderer.
 */
import { html } from "lit-html";
import type { PagerSetting } from "../shell/pager";
import { defineScreen } from "../shell/screen";
import { addPortfolioButton, listContent, type PortfolioEntry, renderPortfolioList } from "./list";

const MY_PORTFOLIOS_PAGER: PagerSetting = { perPage: 5, scroll: true };

/** mobile/Portfolios/talents_portfolios */
export type OwnListReply = { Portfolio: PortfolioEntry }[];

export default defineScreen({
  name: "my_portfolios",
  title: "My Portfolios",
  guestGate: true,
  content: () => listContent(html`My Portfolios`, addPortfolioButton()),
  onLoad(ctx) {
    // An empty `filter` becomes undefined too, so it gives the 160 size and an unfiltered list.
    const filter = ctx.GET.filter || undefined;
    ctx.load(
      ctx.api.formPost<OwnListReply>("mobile/Portfolios/talents_portfolios", {
        data: { id: ctx.session.uid() },
      }),
      (reply) => {
        if (!Array.isArray(reply)) return;
        // Drops null rows and rows without a `Portfolio`, so the renderer gets bare entries.
        const entries = reply.map((e) => e?.Portfolio).filter((p): p is PortfolioEntry => !!p);
        renderPortfolioList(ctx, entries, { size: filter ? 240 : 160, filter, pager: MY_PORTFOLIOS_PAGER });
      },
    );
  },
});
