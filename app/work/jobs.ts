import "./jobs.css";
import { html, render } from "lit-html";
import { buildPath } from "../shell/encoding";
import { NO_PICTURE, safeUrl, serverUrl } from "../shell/format";
import { isRecord } from "../shell/guards";
import { loadingIndicator } from "../shell/loading";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { jobShare, share } from "../shell/share";
import { type Figure, text } from "./job-fields";

/** mobile/jobs/view/<id> */
export type JobViewReply = {
  Job: {
    id: string | number;
    title: Figure;
    status: Figure;
    company_name: Figure;
    company_url: Figure;
    location: Figure;
    will_this_person_be_paid: Figure;
    salary: Figure;
    type: Figure;
    expire_date: Figure;
    applications: Figure;
    shortlisted_candidates: Figure;
    hired_candidates: Figure;
    job_description: Figure;
    benefits: Figure;
    attachment?: Figure;
  };
  Skill?: { name: Figure }[] | null;
  Promoter?: { full_name: Figure } | null;
};

/** Every skill name followed by a comma and a blank, the last one too. */
export function skillText(skills: JobViewReply["Skill"]): string {
  return (Array.isArray(skills) ? skills : []).map((s) => `${text(s?.name)}, `).join("");
}

/** The attachment's address to open, or undefined when the offer has none (or an unsafe one). */
export function attachmentAddress(value: Figure, base: string): string | undefined {
  const raw = text(value).trim();
  if (raw === "" || raw === NO_PICTURE) return undefined;
  return safeUrl(serverUrl(raw, base));
}

function renderJob(ctx: ScreenContext, reply: JobViewReply): void {
  const heading = ctx.main.querySelector<HTMLElement>("#jobHeading");
  const detail = ctx.main.querySelector<HTMLElement>("#jobInfo");
  if (!heading || !detail || !isRecord(reply) || !isRecord(reply.Job)) return;
  const j = reply.Job;
  render(html`<h1 class="screen-heading job-heading">${text(j.title)}</h1>`, heading);
  const attachment = attachmentAddress(j.attachment, ctx.settings.base);
  const row = (label: string, value: string) => html`<tr><th scope="row">${label}</th><td>${value}</td></tr>`;
  const onShare = () => void share(ctx, jobShare(ctx.settings.base, j));
  render(
    html`<table class="job-table">
        <caption>Job Information</caption>
        <tbody>
          ${row("Status", text(j.status))}
          ${row("Company", `${text(j.company_name)} (${text(j.company_url)})`)}
          ${row("Location", text(j.location))}
          ${row("Payment", `${text(j.will_this_person_be_paid)} ${text(j.salary)}`)}
          ${row("Type", text(j.type))}
          ${row("Expiry", text(j.expire_date))}
          ${row("Skills required", skillText(reply.Skill))}
          ${row("Applications received", text(j.applications))}
          ${row("Shortlisted candidates", text(j.shortlisted_candidates))}
          ${row("Hired candidates", text(j.hired_candidates))}
          ${row("Production House", text(isRecord(reply.Promoter) ? reply.Promoter.full_name : ""))}
          ${row("Job description", text(j.job_description))}
          ${row("Job benefits", text(j.benefits))}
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
  ctx.main.querySelector<HTMLElement>("#jobLoading")?.setAttribute("hidden", "");
}

export default defineScreen({
  name: "jobs",
  title: "Job",
  flashArea: false,
  content: () => html`
    <div id="jobHeading"></div>
    <section id="jobDetail" class="job-detail">
      ${loadingIndicator("Loading the job", { id: "jobLoading" })}
      <div id="jobInfo"></div>
    </section>
  `,
  onLoad(ctx) {
    const path = buildPath("mobile/jobs/view", ctx.GET.id);
    ctx.load(ctx.api.formPost<JobViewReply>(path, { data: { id: ctx.session.uid() } }), (r) =>
      renderJob(ctx, r),
    );
  },
});
