/*
 * Shows a talent's account figures, plan message, upload counts and current jobs. The template
 * first draws empty areas; on load two posts go out with the same body, and each reply is drawn by
 * its own function into its own areas. The two share no state, so they may arrive in either order
 * and one may fail without holding up the other. Areas are found by id or class, so these names
 * must agree between the template and the drawing functions.
 */
import "./dashboard.css";
import { html, render, type TemplateResult } from "lit-html";
import type { JobCardsReply } from "../../shared/replies/jobs";
import { createCarousel } from "../shell/carousel";
import type { DashboardStatsReply } from "../shell/dashboard-stats";
import { balanceText } from "../shell/format";
import { emptyNotice } from "../shell/loading";
import { buildHash } from "../shell/params";
import type { AsRead } from "../shell/reply-types";
import { defineScreen, type ScreenContext } from "../shell/screen";

type Figure = string | number | null | undefined;

/** mobile/jobs/index */
export type DashboardJobsReply = {
  Job: AsRead<
    Pick<JobCardsReply[number]["Job"], "id" | "company_name" | "expire_date" | "location" | "applications">
  >;
}[];

/**
 * Applied after unusable entries are dropped, so an empty entry does not use up one of the five
 * places.
 */
const MAX_JOB_CARDS = 5;
const CAROUSEL = { durationMs: 250, autoplayMs: 5000 };

/** Free seconds in thousands, shortest decimal form: 30000 -> "30K", 1500 -> "1.5K". */
export function thousandsText(value: Figure): string {
  // Null and absent values count as 0, and so does an empty string, which Number turns into 0; all
  // give "0K". Text that is no number gives an empty string. The quotient is not rounded: "1234"
  // becomes "1.234K".
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? `${n / 1000}K` : "";
}

/** Not paid: false, 0, "0", empty or absent. */
export function isPaid(value: unknown): boolean {
  // "0" must be named because a non-empty string is truthy, and the loose comparison with null
  // also catches undefined. Whatever is not listed counts as paid, as "1", 1 and true do.
  return !(value === false || value === 0 || value === "0" || value === "" || value == null);
}

/**
 * Only null and undefined become empty. A plain truth test would also blank a count of 0, which
 * has to be shown.
 */
const text = (v: Figure) => (v === null || v === undefined ? "" : String(v));

function planMessage(paid: boolean, endDate: Figure): TemplateResult {
  // Both messages use this one link; the end date appears only in the paid message.
  const here = html`<a href=${buildHash("pricing_plan")}>here</a>`;
  return paid
    ? html`<p class="plan-msg plan-paid">You can apply for all the jobs till <span class="plan-date">${text(endDate)}</span>. To extend your validity date click ${here}</p>`
    : html`<p class="plan-msg plan-free">You are not a paid talent. To upgrade your profile click ${here}</p>`;
}

function renderFigures(ctx: ScreenContext, reply: DashboardStatsReply): void {
  // Only the first entry is used. If it is absent or not an object, the function ends before
  // touching any area.
  const t = Array.isArray(reply) ? reply[0]?.Talent : undefined;
  if (!t || typeof t !== "object") return;
  // An id that is not on the page is passed over, so taking out one counter does not stop the rest
  // from being filled. Setting textContent keeps markup in a value from being parsed.
  const fill = (id: string, value: string) => {
    const el = ctx.main.querySelector<HTMLElement>(`#${id}`);
    if (el) el.textContent = value;
  };
  // A class is used here because the member number may stand in several places. An input shows its
  // value and not its text content, hence the two cases.
  for (const el of Array.from(ctx.main.querySelectorAll<HTMLElement>(".talent_id"))) {
    if (el instanceof HTMLInputElement) el.value = text(t.id);
    else el.textContent = text(t.id);
  }
  fill("port_count", text(t.no_of_portfolios));
  fill("free_slot", thousandsText(t.no_of_free_seconds_left));
  fill("free_featured", text(t.no_of_free_featured_profile_left));
  fill("account_balance", balanceText(t.account_balance));
  fill("video_uploads", text(t.videos_uploaded_count));
  fill("photos_uploads", text(t.pictures_uploaded_count));
  fill("audio_uploads", text(t.audios_uploaded_count));
  fill("link_uploads", text(t.links_uploaded_count));
  const msg = ctx.main.querySelector<HTMLElement>("#subscription-msg");
  // Drawn with render and not with fill, because the message contains a link, which textContent
  // would flatten into plain characters.
  if (msg) render(planMessage(isPaid(t.is_paid), t.plan_end_date), msg);
}

function renderJobs(ctx: ScreenContext, reply: DashboardJobsReply): void {
  const strip = ctx.main.querySelector<HTMLElement>("#opportunity");
  if (!strip || !Array.isArray(reply)) return;
  // The order matters: entries are unwrapped, unusable ones dropped, and only then is the list
  // cut. Of eight good jobs the first five stay; if the first of the eight were null, the second
  // to sixth would.
  const jobs = reply
    .map((entry) => entry?.Job)
    .filter((job) => job && typeof job === "object")
    .slice(0, MAX_JOB_CARDS);
  // Returning here keeps the carousel from being built around a strip that holds a notice and no
  // slides.
  if (jobs.length === 0) {
    render(emptyNotice("No current jobs.", { className: "dash-empty", shown: true }), strip);
    return;
  }
  render(
    jobs.map(
      (j) => html`<div class="carousel-slide job-slide">
        <a class="job-card" href=${buildHash("jobs", { id: j.id })}>
          <dl>
            <div><dt>Company name</dt><dd>${text(j.company_name)}</dd></div>
            <div><dt>Expires On</dt><dd>${text(j.expire_date)}</dd></div>
            <div><dt>Location</dt><dd>${text(j.location)}</dd></div>
            <div><dt>Applications</dt><dd>${text(j.applications)}</dd></div>
          </dl>
        </a>
      </div>`,
    ),
    strip,
  );
  // Comes after the render because the slides must already be in the strip. The screen's signal is
  // passed along so that the autoplay, which advances every 5000 ms, can end with the screen.
  createCarousel(strip, { label: "Current jobs", arrows: true, signal: ctx.signal, ...CAROUSEL });
}

/**
 * The id sits on the inner span and not on the wrapper: fill replaces the whole text of the
 * element it finds, which would wipe out the label too.
 */
const counter = (id: string, label: string) =>
  html`<div class="dash-counter"><span class="dash-figure" id=${id}></span><span class="dash-label">${label}</span></div>`;

export default defineScreen({
  name: "dashboard",
  title: "Dashboard",
  content: () => html`
    <h1 class="screen-heading">Dashboard</h1>
    <section class="dash-block" aria-labelledby="dash-account">
      <h2 id="dash-account" class="block-heading">My account</h2>
      <a class="dash-balance" href=${buildHash("myearnings")}>
        <span class="dash-label">ZEM cash balance</span>
        <span class="dash-figure" id="account_balance"></span>
      </a>
      <div class="dash-grid">
        ${counter("port_count", "Portfolio items")}
        ${counter("free_slot", "Free channel seconds")}
        ${counter("free_featured", "Free featured days")}
      </div>
      <div id="subscription-msg" class="dash-plan"></div>
      <p class="dash-member">Member number <span class="talent_id"></span></p>
    </section>
    <section class="dash-block" aria-labelledby="dash-uploads">
      <h2 id="dash-uploads" class="block-heading">My uploads</h2>
      <div class="dash-grid dash-grid-4">
        ${counter("video_uploads", "Videos")}
        ${counter("photos_uploads", "Pictures")}
        ${counter("audio_uploads", "Audios")}
        ${counter("link_uploads", "Links")}
      </div>
    </section>
    <section class="dash-block">
      <h2 id="dash-jobs" class="block-heading">Current jobs</h2>
      <div id="opportunity" class="dash-jobs"></div>
    </section>
  `,
  onLoad(ctx) {
    // One body serves both posts; as form data it reads data[id]=12 for user 12.
    const body = { data: { id: ctx.session.uid() } };
    // Sent together; each reply fills its own areas whenever it comes.
    ctx.load(ctx.api.formPost<DashboardStatsReply>("mobile/dashboard/stats", body), (r) =>
      renderFigures(ctx, r),
    );
    ctx.load(ctx.api.formPost<DashboardJobsReply>("mobile/jobs/index", body), (r) => renderJobs(ctx, r));
  },
});
