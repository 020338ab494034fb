/*
 * Shows the form with which a talent applies for an offer. The markup stands at once, and on load
 * the talent's portfolio items are fetched and drawn into the empty list inside the form, so
 * ticked ones are sent with the other fields. The form names its target and the screen to open
 * after saving in its attributes; no submit handler is set here.
 */
import "./jobs.css";
import { html, render } from "lit-html";
import { JOB_APPLY_LIMITS } from "../../shared/field-limits";
import { buildPath } from "../shell/encoding";
import { NO_PICTURE, safeUrl, serverUrl } from "../shell/format";
import { formButtons } from "../shell/forms/form-buttons";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { type Figure, text } from "./job-fields";

/** mobile/Portfolios/json/<talent id>: the talent's own portfolio items. */
export type ApplyPortfoliosReply = {
  Portfolio: { id: string | number; title: Figure; file: Figure };
}[];

/** The `file` of an audio item in this reply. */
export const AUDIO_FILE = "no-audio.jpg";
/**
 * Serves two cases: an item marked as having no picture, and an address that safeUrl turns down.
 */
const NO_IMAGE_40 = "images/no_image_40.jpg";

/** The 40-pixel thumbnail: the app's own pictures for no picture and for audio items. */
export function thumbnail40(file: Figure, base: string): string {
  // Compared as it comes, without trimming, so both special names must match exactly.
  const value = text(file);
  // Both special names are tested before an address is built; otherwise they would get the _40.jpg
  // ending and point at no real thumbnail.
  if (value === NO_PICTURE) return NO_IMAGE_40;
  if (value === AUDIO_FILE) return "images/audio_40.jpg";
  // The reply holds the path without size or extension: /media/portfolios/31 becomes the base
  // address followed by media/portfolios/31_40.jpg.
  return safeUrl(`${serverUrl(value, base)}_40.jpg`) ?? NO_IMAGE_40;
}

function renderPortfolios(ctx: ScreenContext, reply: ApplyPortfoliosReply): void {
  const list = ctx.main.querySelector<HTMLElement>("#applyPortfolios");
  // A reply that is not an array leaves the list empty, and the form can still be sent.
  if (!list || !Array.isArray(reply)) return;
  // Drops entries that are null or have no Portfolio object, so one bad entry does not keep the
  // others from being drawn.
  const items = reply.map((e) => e?.Portfolio).filter((p) => p && typeof p === "object");
  render(
    items.map(
      (p) => html`<li>
        <label class="apply-item">
          <input type="checkbox" name="data[Portfolio][Portfolio][]" value=${text(p.id)} />
          <img src=${thumbnail40(p.file, ctx.settings.base)} alt="" width="40" height="40" loading="lazy" />
          <span>${text(p.title)}</span>
        </label>
      </li>`,
    ),
    list,
  );
}

export default defineScreen({
  name: "jobs_apply",
  title: "Apply for Job",
  flashArea: false,
  guestGate: true,
  // Fields are sent in the order they stand here, so moving one changes the request. The hidden
  // talentId and moduleId have no value in this markup and must be filled before the send. The
  // boxes drawn later share a name ending in [], which lets several ids go out as a list.
  content: () => html`
    <h1 class="screen-heading">Apply for Job</h1>
    <form id="jobApplyForm" class="add-edit-form card apply-form" action="mobile/Jobs/apply" afterSave="myopportunities">
      <input type="hidden" name="data[no_process]" value="1" />
      <input type="hidden" id="talentId" name="data[JobsApply][talent_id]" />
      <input type="hidden" id="moduleId" name="data[Job][id]" />
      <label class="field">
        <span>Why Are You Suited For This Job</span>
        <textarea id="whySuited" name="data[JobsApply][why_are_you_suited_for_this_job]" rows="5" maxlength=${JOB_APPLY_LIMITS.why_are_you_suited_for_this_job} data-rules="required"></textarea>
      </label>
      <p class="field-label" id="applyPortfoliosLabel">Attach your portfolios for better chance of selection</p>
      <ul id="applyPortfolios" class="apply-portfolios" aria-labelledby="applyPortfoliosLabel"></ul>
      <div class="apply-terms">
        <input type="checkbox" id="agreeTerms" name="data[JobsApply][agree_to_terms_and_conditions]" value="1" data-rules="required" aria-label="I agree to the terms and conditions" />
        <a href=${buildHash("terms_of_use")}>Agree To terms and Conditions</a>
      </div>
      ${formButtons("APPLY")}
    </form>
  `,
  onLoad(ctx) {
    // A guest is on the way to sign in: there is no talent whose items to ask for.
    if (ctx.session.uid() === undefined) return;
    // A bare post, without form data: the talent's id in the path is all the request carries.
    ctx.load(
      ctx.api.barePost<ApplyPortfoliosReply>(buildPath("mobile/Portfolios/json", ctx.session.uid())),
      (r) => renderPortfolios(ctx, r),
    );
  },
});
