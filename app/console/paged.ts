// A paged list's load, as the withdrawals, payments, announcements and audit screens show one:
// the first page, "Older" for the next, and the rows shown changed after a send.

import { html, nothing, type TemplateResult } from "lit-html";
import type { ScreenCtx } from "./host";
import { actionButton, type Loaded, loading, reasonOf, sendError } from "./kit";

interface Page<I> {
  items: I[];
  next: number | null;
}

export class PagedLoad<I, P extends Page<I> = Page<I>> {
  load: Loaded<P> = loading();

  constructor(
    private readonly ctx: ScreenCtx,
    private readonly fetchPage: (before?: number) => Promise<P>,
  ) {}

  async reload(): Promise<void> {
    this.load = loading();
    this.ctx.paint();
    try {
      this.load = { state: "ready", value: await this.fetchPage() };
    } catch (err) {
      if (this.ctx.signal.aborted) return;
      this.load = { state: "failed", message: reasonOf(err) };
    }
    this.ctx.paint();
  }

  async more(): Promise<void> {
    if (this.load.state !== "ready" || this.load.value.next === null) return;
    const shown = this.load.value;
    const page = await this.ctx.send("more", () => this.fetchPage(shown.next ?? undefined));
    if (page)
      this.load = {
        state: "ready",
        value: { ...shown, items: [...shown.items, ...page.items], next: page.next },
      };
    this.ctx.paint();
  }

  /** The rows shown, as the server now has them after a send. */
  edit(change: (items: I[]) => I[]): void {
    if (this.load.state !== "ready") return;
    this.load = { state: "ready", value: { ...this.load.value, items: change(this.load.value.items) } };
  }

  /** Under the rows: the failure of the last "Older", and the button while there is more. */
  older(page: P, label = "Older"): TemplateResult {
    return html`${sendError(this.ctx.errors.get("more"))}
    ${
      page.next !== null
        ? actionButton({ label, busy: this.ctx.busy, me: "more", onClick: () => void this.more() })
        : nothing
    }`;
  }
}
