// The record form shared by the portfolio editor's two screens.

import "./portfolios.css";
import { html, nothing, type TemplateResult } from "lit-html";
import { PORTFOLIO_LIMITS as L } from "../../shared/field-limits";
import { ApiError } from "../shell/api";
import { charCounter } from "../shell/controls/counter";
import { formButtons } from "../shell/forms/form-buttons";
import { icon } from "../shell/icons";
import type { ScreenContext } from "../shell/screen";
import { fillSkillField } from "../shell/skill-options";

export interface PortfolioFormOptions {
  /**
   * True for changing a stored item, false for adding one.
   */
  edit: boolean;
}

/** The allowance warning on the way to the price list. */
export const FREE_PORTFOLIOS_TEXT =
  "You have used your 5 free portfolio items. To add more, please choose a plan.";

export const LINK_LABEL = "Enter Link/Video URL (Youtube/Vimeo)";

export function portfolioForm({ edit }: PortfolioFormOptions): TemplateResult {
  const action = edit ? "mobile/Portfolios/edit" : "mobile/Portfolios/add";
  // The media select has no `name`, so its choice is not sent; the hidden `media-kind` field
  // carries the kind. Both media areas start hidden, and the picture field and its two buttons
  // start disabled, because a browser leaves disabled fields out of a submission while hidden ones
  // are still sent.
  return html`
    <form id="portfolioForm" class=${edit ? "add-edit-form edit-form portfolio-form" : "add-edit-form portfolio-form"}
      action=${action} afterSave="my_portfolios">
      <input type="hidden" name="data[no_process]" value="1" />
      <input type="hidden" id="talentId" name="data[Portfolio][talent_id]" />
      ${edit ? html`<input type="hidden" id="moduleId" name="data[Portfolio][id]" />` : nothing}
      <input type="hidden" class="media-kind" name="data[Portfolio][type_of_media]" />
      <label class="field">
        <span>Title</span>
        <input type="text" name="data[Portfolio][title]" data-rules="required" maxlength=${L.title} />
      </label>
      <label class="field">
        <span>Description</span>
        <textarea id="PortfolioDescription" name="data[Portfolio][description]" rows="4" maxlength=${L.description}
          data-rules=${edit ? nothing : "required"}></textarea>
      </label>
      ${charCounter("PortfolioDescription", L.description)}
      <label class="field">
        <span>Select Media</span>
        <select class="media-choice" data-rules="required">
          <option value="">Select Media</option>
          <option value="video">${edit ? "Video" : "Videos"}</option>
          <option value="picture">Picture</option>
          <option value="link">Link</option>
        </select>
      </label>
      <label class="field link-area" hidden>
        <span>${LINK_LABEL}</span>
        <input type="text" id="media_url_url" name="data[Portfolio][media_url_url]" inputmode="url"
          placeholder="https://www.youtube.com/watch?v=..." value=${edit ? "" : "http://"} maxlength=${L.media_url_url}
          data-rules=${edit ? "required" : "custom[url]"} />
      </label>
      <div class="picture-area" hidden>
        <img id="profilePicture" class="portfolio-preview" width="240" height="240" alt="The picture of this item" hidden />
        <input type="hidden" id="photo" name="data[Portfolio][media_url_file]" disabled />
        <div class="portfolio-picture-buttons">
          <button type="button" id="cameraCapture" class="btn btn-secondary" disabled>${icon("icon-camera")}<span>Camera</span></button>
          <button type="button" id="galleryCapture" class="btn btn-secondary" disabled>${icon("icon-gallery")}<span>Gallery</span></button>
        </div>
      </div>
      <label class="field">
        <span>Skill</span>
        <select id="Skill" name="data[Skill][Skill][]" multiple data-rules="required"></select>
      </label>
      ${formButtons("SUBMIT")}
    </form>
  `;
}

/**
 * Fills the skill field from the skill choice list at `path`; a failure leaves it empty.
 * `filled` runs once the choices are in the field.
 */
export function loadSkillChoices(
  ctx: ScreenContext,
  path: string,
  filled?: (field: HTMLSelectElement) => void,
): void {
  // Both handlers go to one `then`, so an exception thrown while filling the field or inside
  // `filled` is not reported as a failed load. Nothing is returned: a caller that needs the
  // choices in place, for example to select stored skills, must use `filled`.
  ctx.api.barePost<string>(path, { reply: "text" }).then(
    (markup) => {
      // Looked up when the reply arrives, not before the request, since the form may have gone by
      // then. Without the field the markup is ignored.
      const field = ctx.main.querySelector<HTMLSelectElement>("#Skill");
      if (field) fillSkillField(field, String(markup));
      // Done with or without a field, and again in the failure branch, so the preload overlay does
      // not outlast the request.
      ctx.overlay.hidePreload();
      // Skipped once the screen's signal is aborted, so the callback does not work on a screen the
      // user has left.
      if (field && !ctx.signal.aborted) filled?.(field);
    },
    (err: unknown) => {
      ctx.overlay.hidePreload();
      // This screen's notification area is hidden, so the talent does not see this.
      ctx.flash.now(err instanceof ApiError ? err.message : "The skills could not be loaded.", "error");
    },
  );
}
