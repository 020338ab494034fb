// Jobs: the offers by state, the form that posts or edits one (with every field the phone's job
// screen shows and an attached PDF), closing one, and its applications with "Shortlist" and "Hire".

import { html, nothing, type TemplateResult } from "lit-html";
import {
  Application,
  ApplicationList,
  HouseList,
  JOB_FORM_FIELDS,
  JobDetail,
  JobList,
  type JobRow,
  type PortfolioPiece,
  SkillList,
} from "../../shared/console-api";
import { seg, withQuery } from "./api";
import type { ConsoleScreen } from "./host";
import {
  actionButton,
  type Loaded,
  linkOrText,
  loading,
  loadView,
  openable,
  reasonOf,
  sendError,
  when,
} from "./kit";
import { CONSOLE_FIELD_LIMITS as L } from "./limits";
import { tabs } from "./tabs";

/**
 * Serves as both the tabs of the list and the values accepted from the address.
 */
const STATUSES = ["Open", "Closed"] as const;
/**
 * The types offered for a new job. An existing job may have another, which `formOf` adds for that
 * job.
 */
const JOB_TYPES = ["Full time", "Part time", "Contract", "Freelance", "Volunteer"];
/** The largest PDF a job takes, as the server's upload limit has it. */
export const PDF_LIMIT_BYTES = 5 * 1024 * 1024;

/**
 * Takes just the three counts, so the list's rows, the edit form and the applications screen can
 * all pass their own kind of job.
 */
const figures = (j: {
  applications: number;
  shortlisted: number;
  hired: number;
}) => html`<dl class="con-figures">
  <div><dt>Applications</dt><dd>${j.applications}</dd></div>
  <div><dt>Shortlisted</dt><dd>${j.shortlisted}</dd></div>
  <div><dt>Hired</dt><dd>${j.hired}</dd></div>
</dl>`;

export const jobs: ConsoleScreen = {
  title: "Jobs",
  section: "jobs",
  // The status is fixed for one start: a tab is a link to another address, which starts the screen
  // anew, so `reload` and the view can rely on it.
  start(ctx) {
    const asked = ctx.query.get("status");
    // Matched exactly against `STATUSES`, so a missing or unknown value, even "closed" in small
    // letters, gives Open and is not passed to the server.
    const status = STATUSES.find((s) => s === asked) ?? "Open";
    let load: Loaded<JobList> = loading();
    const reload = async () => {
      load = loading();
      ctx.paint();
      try {
        load = {
          state: "ready",
          value: await ctx.api.get(withQuery("jobs", { status }), JobList, ctx.signal),
        };
      } catch (err) {
        // An abort means the screen was left, so there is nobody to show a failure to.
        if (ctx.signal.aborted) return;
        load = { state: "failed", message: reasonOf(err) };
      }
      ctx.paint();
    };
    // Asks first, then sends, then removes the row without reading the list again. The confirm
    // comes before `ctx.send` so that the screen's buttons are not held busy while the question is
    // open.
    const close = async (j: JobRow) => {
      const sure = await ctx.confirm(
        `Close "${j.title}"? Talents can no longer apply.`,
        "Close job",
        "Close job",
      );
      if (!sure) return;
      // The key carries the job's id, `close-5` for job 5, so a refusal appears in that job's row
      // and not in the others.
      const done = await ctx.send(`close-${j.id}`, () =>
        ctx.api.post(`jobs/${seg(j.id)}/close`, JobDetail, {}),
      );
      // Undefined is a refusal or a send that did not start; the list then stays as it is.
      if (!done || load.state !== "ready") return;
      // Only an open job has the Close button, so once closed it no longer belongs in the list
      // shown. The new list is set before `notify`, which paints it.
      load = { state: "ready", value: { items: load.value.items.filter((x) => x.id !== done.id) } };
      ctx.notify(`"${done.title}" is closed.`);
    };
    // Whether Close is offered follows the job's own status and not the chosen tab.
    const row = (j: JobRow) => html`<li class="con-card con-job" data-id=${j.id}>
      <div class="con-card-head">
        <h2 class="con-card-title">${j.title}</h2>
        <span class="con-badge">${j.status}</span>
      </div>
      <p class="con-faint">${j.company_name} · for ${j.house.full_name} · open until ${j.expire_date}</p>
      ${figures(j)}
      ${sendError(ctx.errors.get(`close-${j.id}`))}
      <div class="con-actions">
        <a class="btn btn-primary" href="#/applications?job=${j.id}">Applications</a>
        <a class="btn btn-secondary" href="#/job?id=${j.id}">Edit</a>
        ${
          j.status === "Open"
            ? actionButton({
                label: "Close",
                busy: ctx.busy,
                me: `close-${j.id}`,
                onClick: () => void close(j),
              })
            : nothing
        }
      </div>
    </li>`;
    // Started without waiting, as `start` has to return the view itself; the replies paint later.
    void reload();
    return () => html`<div class="con-toolbar">
        ${tabs(
          "Jobs by state",
          STATUSES.map((s) => [`jobs?status=${s}`, s, s === status]),
        )}
        <a class="btn btn-primary" href="#/job">Post a job</a>
      </div>
      ${loadView(
        load,
        `${status.toLowerCase()} jobs`,
        () => void reload(),
        (list) =>
          list.items.length === 0
            ? html`<p class="con-empty">No ${status.toLowerCase()} job.</p>`
            : html`<ul class="con-list">${list.items.map(row)}</ul>`,
      )}`;
  },
};

/**
 * What the form needs before it can be drawn. A null `job` means a new one is being posted, and
 * the form takes its defaults and labels from that.
 */
interface JobFormData {
  houses: HouseList;
  skills: SkillList;
  job: JobDetail | null;
}

/** The multipart body of the job form: its text fields, one skill_ids per skill, the PDF. */
export function jobBody(form: HTMLFormElement): FormData | string {
  // `read` is all the form holds; `body` gets only what the checks below let through, so a control
  // added to the form is not sent until it is named here or in `JOB_FORM_FIELDS`.
  const read = new FormData(form);
  const body = new FormData();
  // Each text field is sent even when empty, so on an edit an emptied field reaches the server as
  // "" and is not simply absent. Trimming here also makes the checks below treat blanks as
  // missing.
  for (const name of JOB_FORM_FIELDS) {
    const v = read.get(name);
    body.append(name, typeof v === "string" ? v.trim() : "");
  }
  // The checks run in this order and the first that fails gives the only message, so an operator
  // with two gaps sees them one after the other.
  if (!body.get("promoter_id")) return "Choose the production house.";
  if (!body.get("title")) return "Give the job a title.";
  if (!body.get("company_name")) return "Give the company's name.";
  if (!body.get("location")) return "Say where the job is.";
  // Tests the shape alone: "2027-03-01" passes, "2027-3-1" and an empty field do not.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(String(body.get("expire_date"))))
    return "Give the last day the job is open.";
  const url = String(body.get("company_url"));
  if (url && !/^https?:\/\/\S+$/i.test(url))
    return "The company's address must start with http:// or https://.";
  // `getAll` gives one entry per ticked box; the filter drops files, which the type of a form
  // entry also allows.
  const skills = read.getAll("skill_ids").filter((v): v is string => typeof v === "string");
  if (skills.length === 0) return "Choose at least one skill the job asks for.";
  for (const s of skills) body.append("skill_ids", s);
  // The file as the field holds it (its list is what was chosen).
  const file =
    form.querySelector<HTMLInputElement>("input[name=attachment]")?.files?.[0] ?? read.get("attachment");
  // A file input left empty still gives a form entry, a file of size 0, so the size tells whether
  // something was chosen. A chosen file also takes precedence over the "Remove it" box:
  // `remove_attachment` is sent only when there is no new file.
  if (file instanceof File && file.size > 0) {
    // Either sign is enough, the type or the name's ending, because a browser may report no type
    // for a file. A "brief.PDF" with an empty type passes; a "photo.png" of type image/png fails
    // both.
    if (file.type !== "application/pdf" && !/\.pdf$/i.test(file.name)) return "The attachment must be a PDF.";
    // Exactly 5,242,880 bytes still passes; one more is refused.
    if (file.size > PDF_LIMIT_BYTES) return "The PDF is larger than 5 MB.";
    body.append("attachment", file, file.name);
  } else if (read.get("remove_attachment") === "1") body.append("remove_attachment", "1");
  return body;
}

export const job: ConsoleScreen = {
  title: (q) => (q.get("id") ? "Edit job" : "Post a job"),
  section: "jobs",
  // The same screen posts and edits: an `id` in the address adds the job's own read, sends the
  // save to that job's path and drops the hint for new jobs.
  start(ctx) {
    const id = ctx.query.get("id");
    let load: Loaded<JobFormData> = loading();
    const reload = async () => {
      load = loading();
      ctx.paint();
      try {
        // The form is drawn only when all the reads have succeeded, since the selects and boxes
        // need the lists to mark the job's choices. One failure fails the whole load. A new job
        // fills the third place with null, so the result keeps its shape.
        const [houses, skills, detail] = await Promise.all([
          ctx.api.get("houses", HouseList, ctx.signal),
          ctx.api.get("skills", SkillList, ctx.signal),
          id ? ctx.api.get(`jobs/${seg(id)}`, JobDetail, ctx.signal) : Promise.resolve(null),
        ]);
        load = { state: "ready", value: { houses, skills, job: detail } };
      } catch (err) {
        if (ctx.signal.aborted) return;
        load = { state: "failed", message: reasonOf(err) };
      }
      ctx.paint();
    };
    // `jobBody` runs before the first await, while the event's `currentTarget` is still set. Its
    // message goes under "save", the same key the send uses, so both kinds of refusal appear above
    // the buttons.
    const submit = async (e: Event) => {
      e.preventDefault();
      const body = jobBody(e.currentTarget as HTMLFormElement);
      if (typeof body === "string") {
        ctx.errors.set("save", body);
        return ctx.paint();
      }
      const done = await ctx.send("save", () =>
        ctx.api.post(id ? `jobs/${seg(id)}` : "jobs", JobDetail, body),
      );
      // After a refusal the screen stays open with the form as it was filled in.
      if (!done) return;
      // Goes to the tab where the saved job now stands, by the status in the reply; anything but
      // "Closed" leads to the open jobs.
      ctx.open(`jobs?status=${encodeURIComponent(done.status === "Closed" ? "Closed" : "Open")}`);
    };
    // The value is bound as a property, so a repaint with the same job leaves typed text alone.
    // Null and undefined both become an empty field.
    const text = (
      name: string,
      label: string,
      value: string | null | undefined,
      max: number,
      o: { required?: boolean; type?: string } = {},
    ) =>
      html`<label class="field"
        ><span>${label}</span
        ><input
          type=${o.type ?? "text"}
          name=${name}
          ?required=${o.required ?? false}
          maxlength=${max}
          .value=${value ?? ""}
      /></label>`;
    const area = (name: string, label: string, value: string | null | undefined, max: number) =>
      html`<label class="field"
        ><span>${label}</span><textarea name=${name} maxlength=${max} rows="5" .value=${value ?? ""}></textarea
      ></label>`;
    // Draws the form from the loaded lists and job. Each default for a new job sits beside the
    // value it replaces, as in `?? "Yes"`, so an edit shows the job's own value wherever it has
    // one.
    const formOf = ({ houses, skills, job: j }: JobFormData): TemplateResult => {
      // The ids of the job's skills, looked up once per checkbox; empty for a new job, so no box
      // starts ticked.
      const chosen = new Set((j?.skills ?? []).map((s) => s.id));
      // A job with a type outside the list, say "Residency", gets it as an extra option. Without
      // that no option would be marked, and saving any other change would replace the type. The
      // array is copied so that the shared list does not grow.
      const types = j && !JOB_TYPES.includes(j.type) ? [...JOB_TYPES, j.type] : JOB_TYPES;
      // Decides only whether the PDF is linked. An address that `openable` does not accept still
      // shows as "a PDF", with its box to remove it.
      const attachment = openable(j?.attachment);
      return html`<form class="con-form con-job-form" id="jobForm" @submit=${(e: Event) => void submit(e)}>
        <label class="field"
          ><span>Production house</span
          ><select name="promoter_id" required>
            <option value="" ?selected=${!j}>Choose…</option>
            ${houses.items.map(
              (h) => html`<option value=${h.id} ?selected=${j?.promoter_id === h.id}>${h.full_name}</option>`,
            )}
          </select></label
        >
        ${text("title", "Title", j?.title, L.job_title, { required: true })}
        ${text("company_name", "Company", j?.company_name, L.company_name, { required: true })}
        ${text("company_url", "Company's web address (optional)", j?.company_url, L.company_url, { type: "url" })}
        ${text("location", "Place", j?.location, L.location, { required: true })}
        <fieldset class="con-choices">
          <legend>Will this person be paid?</legend>
          ${["Yes", "No"].map(
            (v) => html`<label
              ><input
                type="radio"
                name="will_this_person_be_paid"
                value=${v}
                ?checked=${(j?.will_this_person_be_paid ?? "Yes") === v}
              />
              ${v}</label
            >`,
          )}
        </fieldset>
        ${text("salary", "Pay (as the phone shows it, e.g. INR 2,50,000)", j?.salary, L.salary)}
        <label class="field"
          ><span>Type</span
          ><select name="type">
            ${types.map((t) => html`<option value=${t} ?selected=${(j?.type ?? "Full time") === t}>${t}</option>`)}
          </select></label
        >
        ${text("expire_date", "Open until (the last day)", j?.expire_date, 10, { required: true, type: "date" })}
        <fieldset class="con-choices con-skills">
          <legend>Skills asked for</legend>
          ${skills.items.map(
            (s) => html`<label
              ><input type="checkbox" name="skill_ids" value=${s.id} ?checked=${chosen.has(s.id)} /> ${s.name}</label
            >`,
          )}
        </fieldset>
        ${area("job_description", "Description", j?.job_description, L.job_description)}
        ${area("benefits", "Benefits", j?.benefits, L.benefits)}
        <label class="field"
          ><span>Attached PDF (at most 5 MB)</span
          ><input type="file" name="attachment" accept="application/pdf,.pdf"
        /></label>
        ${
          j?.attachment
            ? html`<p class="con-attachment">
              Attached now: ${attachment ? html`<a href=${attachment} target="_blank" rel="noopener noreferrer">the PDF</a>` : "a PDF"}
              <label><input type="checkbox" name="remove_attachment" value="1" /> Remove it</label>
            </p>`
            : nothing
        }
        ${j ? html`<p class="con-faint">State: ${j.status} · posted ${when(j.created_at)}</p>${figures(j)}` : nothing}
        ${sendError(ctx.errors.get("save"))}
        <div class="con-actions">
          ${actionButton({ label: j ? "Save job" : "Post job", busy: ctx.busy, me: "save", kind: "primary", type: "submit" })}
          <a class="btn btn-secondary" href="#/jobs">Back to jobs</a>
        </div>
      </form>`;
    };
    // The view is returned while the reads are still running and draws the loading state
    // meanwhile.
    void reload();
    return () =>
      html`${id ? nothing : html`<p class="con-hint">A new job, open on the phone once posted.</p>`}
      ${loadView(load, "the job form", () => void reload(), formOf)}`;
  },
};

/** The applicant's profile picture beside the name (which says who it is), when it is ours or http(s). */
function applicantPicture(a: Application): TemplateResult | typeof nothing {
  // The raw address never reaches `src`; without an accepted one the name stands alone.
  const src = openable(a.talent.picture);
  return src
    ? html`<img class="con-avatar" src=${src} alt="" width="40" height="40" loading="lazy" />`
    : nothing;
}

/** A portfolio piece as the phone shows it: the picture, or the player of its video or sound. */
function piece(p: PortfolioPiece): TemplateResult {
  const address = openable(p.address);
  const poster = openable(p.thumbnail);
  // Stays `nothing` when no address can be used; the piece is then listed by title and kind only.
  let media: TemplateResult | typeof nothing = nothing;
  // The player needs an accepted address of its own. A video or sound without one falls through to
  // the last branch, which shows its thumbnail if that can be used.
  if (address && p.kind === "video") {
    media = html`<video controls preload="none" src=${address} poster=${poster ?? nothing} aria-label=${p.title}></video>`;
  } else if (address && p.kind === "audio") {
    media = html`<audio controls preload="none" src=${address} aria-label=${p.title}></audio>`;
  } else if (poster || (address && p.kind === "image")) {
    // The thumbnail is preferred to the full picture: with 3_160.jpg and 3.jpg the small one is
    // shown and the title links to the large one. The final "" only satisfies the type, as the
    // condition ensures that one of the two is there.
    media = html`<img src=${poster ?? address ?? ""} alt=${p.title} loading="lazy" />`;
  }
  return html`<li class="con-piece">
    ${media}
    <span class="con-piece-title">${linkOrText(p.address, p.title)}</span>
    <span class="con-faint">${p.kind}</span>
  </li>`;
}

export const applications: ConsoleScreen = {
  title: "Applications",
  section: "jobs",
  // Keeps the job and its applications in one loaded value, so the figures at the top and the rows
  // below are replaced together in a single paint.
  start(ctx) {
    const jobId = ctx.query.get("job") ?? "";
    let load: Loaded<{ job: JobDetail; list: ApplicationList }> = loading();
    const reload = async () => {
      load = loading();
      ctx.paint();
      try {
        // Both are asked for at once and both must succeed; a list without its job has no heading
        // or figures to stand under.
        const [detail, list] = await Promise.all([
          ctx.api.get(`jobs/${seg(jobId)}`, JobDetail, ctx.signal),
          ctx.api.get(`jobs/${seg(jobId)}/applications`, ApplicationList, ctx.signal),
        ]);
        load = { state: "ready", value: { job: detail, list } };
      } catch (err) {
        if (ctx.signal.aborted) return;
        load = { state: "failed", message: reasonOf(err) };
      }
      ctx.paint();
    };
    // Posts the step, swaps the reply in for its row, reads the job again for its figures, then
    // paints once through `notify`. The two steps share this path because their names are also the
    // last part of the address and the start of the send's key.
    const move = async (a: Application, to: "shortlist" | "hire") => {
      const done = await ctx.send(`${to}-${a.id}`, () =>
        ctx.api.post(`applications/${seg(a.id)}/${to}`, Application, {}),
      );
      if (!done || load.state !== "ready") return;
      // The whole application from the reply takes the old one's place, so the badge and the
      // remaining buttons follow its new status; the order of the rows does not change.
      const items = load.value.list.items.map((x) => (x.id === done.id ? done : x));
      // The job's figures are the server's: read them again rather than count here.
      let detail = load.value.job;
      try {
        // A failure here is not reported as a failed move, because the move itself has already
        // been accepted; the row still changes and the old figures remain.
        detail = await ctx.api.get(`jobs/${seg(jobId)}`, JobDetail, ctx.signal);
      } catch {
        // The figures stay as they were until the next load.
      }
      load = { state: "ready", value: { job: detail, list: { items } } };
      // The words follow the status in the reply and not the button pressed.
      ctx.notify(`${done.talent.full_name} is ${done.status === "Hired" ? "hired" : "shortlisted"}.`);
    };
    // The buttons follow the status: "Applied" offers Shortlist and Hire, "Shortlisted" only Hire,
    // "Hired" none. The two steps have separate keys, so the row looks for a refusal under both
    // and shows the shortlist one first.
    const row = (a: Application) => html`<li class="con-card con-application" data-id=${a.id}>
      <div class="con-card-head">
        <div class="con-applicant">
          ${applicantPicture(a)}
          <h3 class="con-card-title">${a.talent.full_name} <span class="con-faint">@${a.talent.user_name}</span></h3>
        </div>
        <span class="con-badge">${a.status}</span>
      </div>
      <p class="con-faint">Applied ${when(a.created_at)}</p>
      <h4>Why they suit the job</h4>
      <p class="con-multiline con-statement">${a.why_are_you_suited_for_this_job}</p>
      <h4>Portfolio</h4>
      ${
        a.portfolio.length === 0
          ? html`<p class="con-empty">No portfolio piece.</p>`
          : html`<ul class="con-pieces">${a.portfolio.map(piece)}</ul>`
      }
      ${sendError(ctx.errors.get(`shortlist-${a.id}`) ?? ctx.errors.get(`hire-${a.id}`))}
      <div class="con-actions">
        ${
          a.status === "Applied"
            ? actionButton({
                label: "Shortlist",
                busy: ctx.busy,
                me: `shortlist-${a.id}`,
                onClick: () => void move(a, "shortlist"),
              })
            : nothing
        }
        ${
          a.status !== "Hired"
            ? actionButton({
                label: "Hire",
                busy: ctx.busy,
                me: `hire-${a.id}`,
                kind: "primary",
                onClick: () => void move(a, "hire"),
              })
            : nothing
        }
      </div>
    </li>`;
    // Begun before the view is returned but not awaited; the view reads `load` afresh at each
    // paint and so picks up whatever state has been reached.
    void reload();
    return () =>
      loadView(
        load,
        "the applications",
        () => void reload(),
        ({ job: j, list }) => html`<section
          class="con-card"
          aria-labelledby="job-title"
        >
          <h2 id="job-title">${j.title}</h2>
          <p class="con-faint">${j.company_name} · ${j.location} · ${j.status}</p>
          ${figures(j)}
          <a class="btn btn-secondary" href="#/job?id=${j.id}">Edit job</a>
        </section>
        <section aria-labelledby="application-list">
          <h2 id="application-list">Applicants</h2>
          ${
            list.items.length === 0
              ? html`<p class="con-empty">No application yet.</p>`
              : html`<ul class="con-list">${list.items.map(row)}</ul>`
          }
        </section>`,
      );
  },
};
