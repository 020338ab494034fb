/*
 * Shows one job offer with its details, attachment, share button and link to the application form.
 * On load the screen posts the talent's id to the offer's path and hands the reply to renderJob,
 * which fills the heading and the detail area and then ends the loading state. One table of labels
 * and value functions feeds both the placeholder and the real table, so a row added there appears
 * in both, in the same place.
 */
import "./jobs.css";
import { html, render } from "lit-html";
import type { JobViewReply as Sent } from "../../shared/replies/jobs";
import { buildPath } from "../shell/encoding";
import { NO_PICTURE, safeUrl, serverUrl } from "../shell/format";
import { isRecord } from "../shell/guards";
import { loadingDone, loadingIndicator } from "../shell/loading";
import { buildHash } from "../shell/params";
import type { AsRead } from "../shell/reply-types";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { jobShare, share } from "../shell/share";
import { type Figure, text } from "./job-fields";

/** mobile/jobs/view/<id> */
export type JobViewReply = {
  /** All of the offer but whose it is: the production house comes as the Promoter. */
  Job: AsRead<Omit<Sent["Job"], "promoter_id">>;
  /**
   * May be absent or null; skillText then gives an empty text.
   */
  Skill?: AsRead<Pick<Sent["Skill"][number], "name">>[] | null;
  /**
   * May be absent or null, so its row checks for a record before reading the name.
   */
  Promoter?: AsRead<Pick<Sent["Promoter"], "full_name">> | null;
};

/** Every skill name followed by a comma and a blank, the last one too. */
export function skillText(skills: JobViewReply["Skill"]): string {
  // Anything but an array counts as no skills and gives "". Acting and Dance give "Acting, Dance,
  // "; an entry without a name still adds its comma and blank.
  return (Array.isArray(skills) ? skills : []).map((s) => `${text(s?.name)}, `).join("");
}

/** The attachment's address to open, or undefined when the offer has none (or an unsafe one). */
export function attachmentAddress(value: Figure, base: string): string | undefined {
  // Trimmed before the comparison, so a value of blanks alone counts as no attachment.
  const raw = text(value).trim();
  // The server's marker for a missing picture also stands for a missing attachment; without this
  // check it would be turned into a link.
  if (raw === "" || raw === NO_PICTURE) return undefined;
  // The path is resolved first and checked afterwards, so the check sees the address that would
  // really be opened. A javascript: value ends as undefined, and renderJob then draws the faded
  // button.
  return safeUrl(serverUrl(raw, base));
}

/** The job table's rows in order: label and text. */
const JOB_ROWS: [string, (r: JobViewReply) => string][] = [
  ["Status", (r) => text(r.Job.status)],
  ["Company", (r) => `${text(r.Job.company_name)} (${text(r.Job.company_url)})`],
  ["Location", (r) => text(r.Job.location)],
  ["Payment", (r) => `${text(r.Job.will_this_person_be_paid)} ${text(r.Job.salary)}`],
  ["Type", (r) => text(r.Job.type)],
  ["Expiry", (r) => text(r.Job.expire_date)],
  ["Skills required", (r) => skillText(r.Skill)],
  ["Applications received", (r) => text(r.Job.applications)],
  ["Shortlisted candidates", (r) => text(r.Job.shortlisted_candidates)],
  ["Hired candidates", (r) => text(r.Job.hired_candidates)],
  ["Production House", (r) => text(isRecord(r.Promoter) ? r.Promoter.full_name : "")],
  ["Job description", (r) => text(r.Job.job_description)],
  ["Job benefits", (r) => text(r.Job.benefits)],
];

/**
 * Used by the placeholder and the real table alike, which keeps their rows the same shape.
 * lit-html inserts the value as text, so markup in a reply is shown and not run.
 */
const row = (label: string, value: string) => html`<tr><th scope="row">${label}</th><td>${value}</td></tr>`;

// The title's line, the table with its labels (which wrap as the real ones do) and the buttons,
// while the offer is on the way.
const placeholderOffer = () =>
  html`<p class="job-heading job-heading-stand-in">&nbsp;</p>
    <table class="job-table-stand-in">
      <caption>&nbsp;</caption>
      <tbody>${JOB_ROWS.map(([label]) => row(label, "\u00a0"))}</tbody>
    </table>
    <div class="job-buttons"><span class="btn btn-secondary">&nbsp;</span><span class="btn btn-secondary">&nbsp;</span></div>
    <span class="btn btn-primary btn-block">&nbsp;</span>`;

/**
 * Fills the two containers laid down by content(), so it can only run once that markup is on the
 * page.
 */
function renderJob(ctx: ScreenContext, reply: JobViewReply): void {
  const heading = ctx.main.querySelector<HTMLElement>("#jobHeading");
  const detail = ctx.main.querySelector<HTMLElement>("#jobInfo");
  // JOB_ROWS reads r.Job without a check of its own, so a reply lacking a Job record must stop
  // here.
  if (!heading || !detail || !isRecord(reply) || !isRecord(reply.Job)) return;
  const j = reply.Job;
  render(html`<h1 class="screen-heading job-heading">${text(j.title)}</h1>`, heading);
  const attachment = attachmentAddress(j.attachment, ctx.settings.base);
  // Built for each drawing, so the handler shares the very offer on the page. The promise is
  // deliberately not awaited, as void marks.
  const onShare = () => void share(ctx, jobShare(ctx.settings.base, j));
  render(
    html`<table class="job-table">
        <caption>Job Information</caption>
        <tbody>
          ${JOB_ROWS.map(([label, value]) => row(label, value(reply)))}
        </tbody>
      </table>
      <div class="job-buttons">
        ${
          attachment
            ? html`<a class="btn btn-secondary job-attachment external-link" href=${attachment}>ATTACHMENT</a>`
            : html`<a class="btn btn-secondary job-attachment job-no-attachment" role="link" aria-disabled="true">ATTACHMENT</a>`
        }
        <button type="button" class="btn btn-secondary job-share" @click=${onShare}>SHARE</button>
      </div>
      <a class="btn btn-primary btn-block job-apply" href=${buildHash("jobs_apply", { id: j.id })}>APPLY FOR THIS JOB</a>`,
    detail,
  );
  // Comes last, so the placeholder goes only when the heading and details are already in place.
  loadingDone(ctx.main.querySelector<HTMLElement>("#jobLoading"));
}

export default defineScreen({
  name: "jobs",
  title: "Job",
  flashArea: false,
  // The heading and detail containers start empty, with the loading indicator between them. Their
  // ids and jobLoading are what renderJob looks up, so a renamed id has to change in both places.
  content: () => html`
    <section id="jobDetail" class="job-detail">
      <div id="jobHeading"></div>
      ${loadingIndicator("Loading the job", { id: "jobLoading", placeholder: placeholderOffer() })}
      <div id="jobInfo"></div>
    </section>
  `,
  onLoad(ctx) {
    // The offer's id comes from the screen's query: #/jobs?id=14 asks for mobile/jobs/view/14.
    const path = buildPath("mobile/jobs/view", ctx.GET.id);
    ctx.load(ctx.api.formPost<JobViewReply>(path, { data: { id: ctx.session.uid() } }), (r) =>
      renderJob(ctx, r),
    );
  },
});
