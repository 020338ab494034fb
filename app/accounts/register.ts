/*
 * Draws the registration form and sends it as one multipart post whose reply is treated like a
 * sign-in reply. The template is rendered first and onLoad then finds its elements by id, so the
 * ids in the markup and the selectors in the functions must change together. The skill select
 * starts empty and is filled when the list arrives, independently of the submit wiring. The submit
 * check counts the selected skills, and the post's promise goes to sendSignIn, which settles the
 * overlay and the next screen.
 */
import { REGISTRATION_LIMITS } from "../../shared/field-limits";
import "./accounts.css";
import { html, nothing } from "lit-html";
import { withShowPassword } from "../shell/controls/password";
import { guardedSubmit } from "../shell/forms/guarded-submit";
import { icon } from "../shell/icons";
import { datepicker1 } from "../shell/media";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { skillOptions } from "../shell/skill-options";
import { CONTACT_NUMBER_RULES, FULL_NAME_RULES, USERNAME_RULES } from "../validation/field-rules";
import { clearPrompts } from "../validation/form-validator";
import { sendSignIn } from "./signin";

export const TWO_SKILLS = "You need to select atleast two skills to proceed ahead";

function wireRegistration(ctx: ScreenContext): void {
  const form = ctx.main.querySelector<HTMLFormElement>("#registerForm");
  const skills = form?.querySelector<HTMLSelectElement>("#Skill");
  // Without both elements no submit handling is attached. The form's own submit listener still
  // prevents the browser from posting the page.
  if (!form || !skills) return;
  // Counts at the moment of the call, so options added after wiring are included. With 0 or 1
  // selected it alerts and answers false; with 2 it answers true and shows nothing.
  const enoughSkills = () => {
    if (skills.selectedOptions.length >= 2) return true;
    void ctx.device.alert(TWO_SKILLS);
    return false;
  };
  // The post sits inside a function so that no request starts while the screen is being wired. Its
  // promise goes to sendSignIn unawaited, which therefore also handles a failed request.
  guardedSubmit(ctx, form, () => sendSignIn(ctx, ctx.api.multipartPost("mobile/Talents/signup", form)), {
    check: enoughSkills,
    overlay: "Registring...",
  });
}

/**
 * CLEAR: empties what was typed, the date of birth and the skill choice. The taken picture (preview
 * and hidden field) and the coordinates stay, and so do the skills offered.
 */
function clearRegistration(ctx: ScreenContext): void {
  const form = ctx.main.querySelector<HTMLFormElement>("#registerForm");
  if (!form) return;
  for (const el of Array.from(form.elements)) {
    if (el instanceof HTMLSelectElement) {
      // Options are deselected one by one and stay in the list, so the skills need not be loaded
      // again.
      for (const o of Array.from(el.options)) o.selected = false;
    } else if (el instanceof HTMLInputElement && el.type !== "hidden" && !BUTTON_TYPES.has(el.type)) {
      // Setting the value from script also works on the readonly date field, which only refuses
      // typing.
      el.value = "";
    }
  }
  clearPrompts(form);
}

const L = REGISTRATION_LIMITS;

/**
 * For these input types the value is a caption or submitted data, not something typed, so clearing
 * must pass over them.
 */
const BUTTON_TYPES = new Set(["button", "submit", "reset", "image"]);

/**
 * Builds one labelled input. An entry missing from extra becomes nothing, which makes lit-html
 * leave the attribute out: Full Name passes no inputmode and gets none. Any non-empty literal
 * turns off capitalising, correction and spell checking together, for values that must stay as
 * typed.
 */
const text = (
  label: string,
  name: string,
  rules: string,
  extra: Partial<Record<string, string>> = {},
) => html`
  <label class="field">
    <span>${label}</span>
    <input type=${extra.type ?? "text"} name=${name} data-rules=${rules} autocomplete=${extra.autocomplete ?? "off"}
      inputmode=${extra.inputmode ?? nothing} maxlength=${extra.maxlength ?? nothing}
      autocapitalize=${extra.literal ? "none" : nothing} autocorrect=${extra.literal ? "off" : nothing}
      spellcheck=${extra.literal ? "false" : nothing} />
  </label>`;

export default defineScreen({
  name: "register",
  title: "Register",
  content: (ctx) => html`
    <section class="account-card">
      <h1 class="account-heading">Register</h1>
      <form id="registerForm" class="account-form" @submit=${(e: Event) => e.preventDefault()}>
        ${text("Full Name", "data[full_name]", FULL_NAME_RULES, { autocomplete: "name", maxlength: `${L.full_name}` })}
        ${text("UserName", "data[username]", USERNAME_RULES, { autocomplete: "username", literal: "yes", maxlength: `${L.username}` })}
        <label class="field">
          <span id="registerPasswordLabel">Password</span>
          ${withShowPassword(html`<input type="password" name="data[password]" data-rules="required" autocomplete="new-password"
            maxlength=${L.password} aria-labelledby="registerPasswordLabel" />`)}
        </label>
        ${text("Email Address", "data[email_address]", "required,custom[email]", { autocomplete: "email", inputmode: "email", literal: "yes", maxlength: `${L.email_address}` })}
        ${text("Contact Number", "data[contact_number]", CONTACT_NUMBER_RULES, {
          autocomplete: "tel",
          maxlength: `${L.contact_number}`,
        })}
        <label class="field">
          <span>Date Of Birth</span>
          <input type="text" id="date_of_birth" name="data[date_of_birth]" placeholder="YYYY/MM/DD" readonly
            @click=${() => datepicker1(ctx, "date_of_birth", "date", true, false)}
            @keydown=${(e: KeyboardEvent) => {
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                datepicker1(ctx, "date_of_birth", "date", true, false);
              }
            }} />
        </label>
        ${text("Height", "data[height]", "required", { maxlength: `${L.height}` })}
        ${text("Home Town", "data[hometown]", "required", { maxlength: `${L.hometown}` })}
        <label class="field">
          <span>Current Location</span>
          <input type="text" id="location" name="data[location]" data-rules="required" autocomplete="off" maxlength=${L.location} />
        </label>
        <input type="hidden" id="lattitude" name="data[latitude]" />
        <input type="hidden" id="longitude" name="data[longitude]" />
        <input type="hidden" id="photo" name="data[profile_picture]" />
        <div class="account-picture">
          <img id="profilePicture" width="240" height="240" alt="Your profile picture" hidden />
          <div class="account-picture-buttons">
            <button type="button" id="cameraCapture" class="btn btn-secondary" data-facing="user">${icon("icon-camera")}<span>Camera</span></button>
            <button type="button" id="galleryCapture" class="btn btn-secondary">${icon("icon-gallery")}<span>Gallery</span></button>
          </div>
        </div>
        <label class="field">
          <span>Select Skills (Minimum 2)</span>
          <select id="Skill" name="data[Skill][]" multiple data-rules="required"></select>
        </label>
        <div class="account-actions">
          <button type="submit" class="btn btn-primary">SUBMIT</button>
          <button type="button" id="clearButton" class="btn" @click=${() => clearRegistration(ctx)}>CLEAR</button>
        </div>
      </form>
    </section>
  `,
  // Needs the template in place, because both steps look their elements up in ctx.main.
  onLoad(ctx) {
    ctx.load(ctx.api.barePost<string>("mobile/Skills/json/", { reply: "text" }), (markup) => {
      // The reply is option markup, turned into fresh option elements. They are appended, not
      // swapped in, so running this twice would list each skill twice.
      ctx.main.querySelector<HTMLSelectElement>("#Skill")?.append(...skillOptions(String(markup)));
    });
    // Does not wait for the skill list; until that arrives nothing can be selected and the count
    // stays 0.
    wireRegistration(ctx);
  },
});
