/*
 * Shows the portfolio of the talent named in the address. It loads the talent's record, writes the
 * name into the heading, adds the add button if the viewer is that talent, and passes the items to
 * the shared list renderer.
 */
import { html, render } from "lit-html";
import { buildPath } from "../shell/encoding";
import { isRecord } from "../shell/guards";
import type { PagerSetting } from "../shell/pager";
import { defineScreen } from "../shell/screen";
import { sameId } from "../shell/session";
import { addPortfolioButton, listContent, type PortfolioEntry, renderPortfolioList } from "./list";

const PORTFOLIO_PAGER: PagerSetting = { perPage: 5, scroll: true };

/** mobile/Talents/view/<id> (one argument) */
export interface TalentPortfolioReply {
  Talent: { id: string | number; full_name: string | null };
  Portfolio: PortfolioEntry[];
}

export default defineScreen({
  name: "portfolio",
  title: "Portfolio",
  // The heading is an empty span and the add button is null, because the name and the owner are
  // known only after the reply.
  content: () => listContent(html`<span id="portfolio-owner"></span>`, null),
  onLoad(ctx) {
    const filter = ctx.GET.filter || undefined;
    ctx.load(
      ctx.api.barePost<TalentPortfolioReply>(buildPath("mobile/Talents/view/", ctx.GET.id)),
      (reply) => {
        // Without a talent record there is neither a name nor an owner to compare, so nothing is
        // drawn.
        if (!isRecord(reply) || !isRecord(reply.Talent)) return;
        const heading = ctx.main.querySelector<HTMLElement>("#portfolio-owner");
        // A null name leaves just the "’s Portfolio" part.
        if (heading)
          render(
            html`${String(reply.Talent.full_name ?? "")}<span class="lower">’s Portfolio</span>`,
            heading,
          );
        if (sameId(ctx.session.uid(), reply.Talent.id)) {
          const place = ctx.main.querySelector<HTMLElement>(".add-portfolio-place");
          if (place) render(addPortfolioButton(), place);
        }
        // A missing or malformed list becomes an empty one, so the renderer still runs.
        const entries = Array.isArray(reply.Portfolio) ? reply.Portfolio.filter((p) => isRecord(p)) : [];
        renderPortfolioList(ctx, entries, { size: 240, filter, pager: PORTFOLIO_PAGER });
      },
    );
  },
});
