// The audit log: every operator action, newest first, read-only, filtered by operator and record.

import { html } from "lit-html";
import { type AuditEntry, AuditPage } from "../../shared/console-api";
import { withQuery } from "./api";
import type { ConsoleScreen } from "./host";
import { fieldText, loadView, when } from "./kit";
import { CONSOLE_FIELD_LIMITS as L } from "./limits";
import { PagedLoad } from "./paged";

/** A record's fields as text, kept as a binding so its line breaks stay. */
function fields(value: unknown): string {
  // Only null and undefined become a dash; values such as 0, false or empty text go on and are
  // printed as JSON.
  if (value === null || value === undefined) return "—";
  try {
    // `JSON.stringify` returns undefined for a value it cannot represent, such as a function,
    // hence the second dash.
    return JSON.stringify(value, null, 2) ?? "—";
  } catch {
    // Reached when stringify throws, as it does for a cyclic object or a BigInt.
    return String(value);
  }
}

export const audit: ConsoleScreen = {
  title: "Audit log",
  section: "audit",
  start(ctx) {
    // The address is the source of the filter, so a filtered log can be reloaded or linked to.
    // Both values are read once per start and then used for the requests and for the inputs.
    const operator = (ctx.query.get("operator") ?? "").trim();
    const record = (ctx.query.get("record") ?? "").trim();
    // The filter is sent again with each older page, as in "audit?operator=ravi&before=5"; without
    // it the list would go on with unfiltered entries.
    const list = new PagedLoad<AuditEntry, AuditPage>(ctx, (before) =>
      ctx.api.get(withQuery("audit", { operator, record, before }), AuditPage, ctx.signal),
    );
    // Sends no request itself. It opens the address that holds the new filter, and empty fields
    // are left out, so clearing both leads back to plain "audit".
    const filter = (e: Event) => {
      // Stops the browser from submitting the form itself, which would load a new page.
      e.preventDefault();
      const f = e.currentTarget as HTMLFormElement;
      ctx.open(
        withQuery("audit", {
          operator: fieldText(f, "operator").trim(),
          record: fieldText(f, "record").trim(),
        }),
      );
    };
    // The record reads "withdrawal:12", or just its type when `record_id` is null.
    const entry = (a: AuditEntry) => html`<li class="con-card con-audit-entry" data-id=${a.id}>
      <div class="con-card-head">
        <h2 class="con-card-title"><span class="con-mono">${a.action}</span></h2>
        <span class="con-faint">${when(a.created_at)}</span>
      </div>
      <dl class="con-facts">
        <div><dt>Operator</dt><dd>${a.operator}</dd></div>
        <div><dt>Record</dt><dd class="con-mono">${a.record_type}${a.record_id === null ? "" : `:${a.record_id}`}</dd></div>
      </dl>
      <details>
        <summary>Before and after</summary>
        <div class="con-diff">
          <div><h3>Before</h3><pre class="con-json">${fields(a.before)}</pre></div>
          <div><h3>After</h3><pre class="con-json">${fields(a.after)}</pre></div>
        </div>
      </details>
    </li>`;
    // Starts the first page without waiting, so that the view can be returned at once and show the
    // state of the load.
    void list.reload();
    return () => html`<form class="con-search con-audit-filter" role="search" @submit=${filter}>
        <label class="field"
          ><span>Operator</span><input name="operator" .value=${operator} maxlength=${L.audit_operator} autocomplete="off"
        /></label>
        <label class="field"
          ><span>Record (type, or type:id)</span
          ><input name="record" .value=${record} maxlength=${L.audit_record} autocomplete="off" placeholder="withdrawal:12"
        /></label>
        <button type="submit" class="btn btn-primary">Filter</button>
      </form>
      ${loadView(
        list.load,
        "the audit log",
        () => void list.reload(),
        (page) =>
          page.items.length === 0
            ? html`<p class="con-empty">No action matches.</p>`
            : html`<ol class="con-list">${page.items.map(entry)}</ol>
              ${list.older(page)}`,
      )}`;
  },
};
