/*
 * Renders one form spread over three tab panels: personal details, picture and password change.
 * Element ids tie the parts together, because the date picker, the character counter, the
 * `equals[...]` rule and the clearing code all refer to their fields by id. `ready` looks the form
 * up in the rendered content and hands it to `wireClear`, which takes over the form's reset event.
 * The listeners added there last as long as `ctx.signal`.
 */
import "./profiles.css";
import { html, nothing } from "lit-html";
import { PROFILE_LIMITS as L } from "../../shared/field-limits";
import type { ProfileRecordReply } from "../../shared/replies/profiles";
import { charCounter } from "../shell/controls/counter";
import { formButtons } from "../shell/forms/form-buttons";
import { icon } from "../shell/icons";
import { datepicker1 } from "../shell/media";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { CONTACT_NUMBER_RULES, FULL_NAME_RULES, USERNAME_RULES } from "../validation/field-rules";

/** mobile/Talents/my_profile/<talent id> (path get): the stored values under the form's names. */
export type { ProfileRecordReply };

/**
 * Passing `nothing` makes lit-html leave the whole attribute out, so an input without an id, class
 * or maxlength carries no empty one. An empty `rules` string counts as absent too: Location, with
 * "", gets no `data-rules`.
 */
const field = (
  label: string,
  name: string,
  rules: string,
  o: {
    id?: string;
    type?: string;
    /**
     * Draws only the star, which is hidden from screen readers; the input itself is marked through
     * `rules`.
     */
    required?: boolean;
    maxlength?: number;
    className?: string;
    autocomplete?: string;
  } = {},
) => html`<label class="field">
  <span>${label}${o.required ? html`<span class="required-mark" aria-hidden="true"> *</span>` : nothing}</span>
  <input type=${o.type ?? "text"} id=${o.id ?? nothing} name=${name} class=${o.className ?? nothing}
    data-rules=${rules || nothing} maxlength=${o.maxlength ?? nothing} autocomplete=${o.autocomplete ?? "off"} />
</label>`;

/**
 * Shared by the click and key handlers of the date field, so both open the picker with the same
 * arguments.
 */
const pickDate = (ctx: ScreenContext) => datepicker1(ctx, "TalentDateOfBirth", "date", true, false);

/**
 * CLEAR: one-line and password fields empty (loaded values too), the About text back to what
 * was loaded, the hidden fields and the picture preview as they are.
 */
function wireClear(ctx: ScreenContext, form: HTMLFormElement): void {
  const about = form.querySelector<HTMLTextAreaElement>("#TalentAbout");
  // The loaded text is what the field held just before the first edit.
  let loadedAbout: string | undefined;
  // `beforeinput` fires while the field still holds its old value, and not when a script sets
  // `value`, so filling the form by code is not taken for an edit.
  about?.addEventListener(
    "beforeinput",
    () => {
      // `??=` keeps the first capture only. With "Hi" loaded, typing "!" stores "Hi" and later
      // keys change nothing. A loaded "" is kept as well, since it is not nullish.
      loadedAbout ??= about.value;
    },
    { signal: ctx.signal },
  );
  form.addEventListener(
    "reset",
    (event) => {
      // The browser's own reset would put the fields back to their markup defaults, which for the
      // About text is an empty textarea.
      event.preventDefault();
      // The form spans all three panels, so a reset from one tab empties the inputs of the others
      // too. The selector does not match the textarea, which is handled below.
      for (const input of Array.from(form.querySelectorAll<HTMLInputElement>("input"))) {
        // Skipping hidden inputs keeps the talent id, the `no_process` flag and the picture value
        // in the form. The readonly date field is emptied, as readonly stops typing but not
        // scripts.
        if (input.type !== "hidden") input.value = "";
      }
      // Without an edit nothing was captured, and the field then already shows the loaded text, so
      // it keeps its own value.
      if (about) about.value = loadedAbout ?? about.value;
    },
    { signal: ctx.signal },
  );
}

export default defineScreen({
  name: "manage_profile",
  title: "Manage Profile",
  // The date field is readonly, so the picker is the way to fill it. Enter and Space open it for
  // keyboard users; `preventDefault` keeps Enter from submitting the form and Space from its
  // default action, while Tab and other keys pass through. Renaming `TalentNewPassword` also means
  // changing the rule text of the retype field.
  content: (ctx) => html`
    <section class="card manage-profile">
      <h1 class="screen-heading">Manage Profile</h1>
      <div class="profile-tabs" role="tablist">
        <button type="button" class="tab-but-1" role="tab">Personal Info</button>
        <button type="button" class="tab-but-2" role="tab">Change Avatar</button>
        <button type="button" class="tab-but-3" role="tab">Change Password</button>
      </div>
      <form id="ConsumerConsumerProfileForm" name="ConsumerConsumerProfileForm"
        class="add-edit-form edit-form my-profile" action="mobile/Talents/my_profile" afterSave="myprofile">
        <div class="tab-content-1" role="tabpanel">
          <input type="hidden" name="data[no_process]" value="1" />
          <input type="hidden" id="moduleId" name="data[Talent][id]" />
          ${field("Username", "data[Talent][username]", USERNAME_RULES, { id: "TalentUsername", required: true, maxlength: L.username, className: "unique", autocomplete: "username" })}
          ${field("Full Name", "data[Talent][full_name]", FULL_NAME_RULES, { id: "TalentFullName", required: true, maxlength: L.full_name, autocomplete: "name" })}
          ${field("Contact Number", "data[Talent][contact_number]", CONTACT_NUMBER_RULES, { id: "TalentContactNumber", type: "tel", maxlength: L.contact_number, autocomplete: "tel" })}
          <label class="field">
            <span>Date Of Birth</span>
            <input type="text" id="TalentDateOfBirth" name="data[Talent][date_of_birth]" placeholder="YYYY/MM/DD" readonly
              @click=${() => pickDate(ctx)}
              @keydown=${(e: KeyboardEvent) => {
                if (e.key === "Enter" || e.key === " ") {
                  e.preventDefault();
                  pickDate(ctx);
                }
              }} />
          </label>
          ${field("Height", "data[Talent][height]", "required", { id: "TalentHeight", maxlength: L.height })}
          ${field("Location", "data[Talent][location]", "", { id: "TalentLocation", maxlength: L.location })}
          <label class="field">
            <span>About</span>
            <textarea id="TalentAbout" name="data[Talent][about]" rows="6" maxlength=${L.about}></textarea>
          </label>
          ${charCounter("TalentAbout", L.about)}
          ${formButtons("SAVE")}
        </div>
        <div class="tab-content-2" role="tabpanel">
          <input type="hidden" id="photo" name="data[Talent][profile_picture]" />
          <img id="profilePicture" class="avatar-preview" src="images/no_image_240.jpg" alt="Your profile picture" width="240" height="240" />
          <div class="form-buttons">
            <button type="button" id="cameraCapture" class="btn btn-secondary">${icon("icon-camera")}<span>Camera</span></button>
            <button type="button" id="galleryCapture" class="btn btn-secondary">${icon("icon-gallery")}<span>Gallery</span></button>
          </div>
          ${formButtons("SAVE")}
        </div>
        <div class="tab-content-3" role="tabpanel">
          ${field("Current Password", "data[Talent][current_password]", "required", { id: "TalentCurrentPassword", type: "password", autocomplete: "current-password" })}
          ${field("New Password", "data[Talent][new_password]", "required", { id: "TalentNewPassword", type: "password", maxlength: L.password, autocomplete: "new-password" })}
          ${field("Retype New Password", "data[Talent][retype_new_password]", "required,equals[TalentNewPassword]", { id: "TalentRetypeNewPassword", type: "password", maxlength: L.password, autocomplete: "new-password" })}
          ${formButtons("CHANGE")}
        </div>
      </form>
    </section>
  `,
  ready(ctx) {
    const form = ctx.main.querySelector<HTMLFormElement>("#ConsumerConsumerProfileForm");
    if (form) wireClear(ctx, form);
  },
});
