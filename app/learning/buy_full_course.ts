/*
 * Shows the price of one course beside the talent's balance and offers a form to buy it. The
 * markup is drawn first with empty figures; onLoad then makes one request whose reply is a pair,
 * and each half goes to its own place: the price to renderPrice, the balance to the shared
 * purchase parts. The form names its endpoint and the screen that follows in its attributes.
 */
import "./learning.css";
import { html } from "lit-html";
import type { CoursePriceReply } from "../../shared/replies/courses";
import { buildPath } from "../shell/encoding";
import { formButtons } from "../shell/forms/form-buttons";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { balanceFigure, loadWithBalance, talentBalance, transferSelect } from "../shell/purchase-parts";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** mobile/Courses/course_data/<id> (form post, data[id]): the course price, then the talent's balance. */
export type CourseDataReply = CoursePriceReply;

/**
 * Fills the charges field from the first half of the pair. A reply that is not a list, or a first
 * item that is not a record, leaves the field empty.
 */
function renderPrice(ctx: ScreenContext, reply: CourseDataReply): void {
  if (!Array.isArray(reply)) return;
  const [price] = reply;
  const charges = ctx.main.querySelector<HTMLInputElement>("#courseCharges");
  if (charges && isRecord(price)) {
    // The default too, so that CLEAR keeps the price on show.
    charges.defaultValue = String(price.markup_charge ?? "");
    // Set as well as the default, because a field whose value was already changed no longer
    // follows its default.
    charges.value = charges.defaultValue;
  }
}

/**
 * The charges field is disabled and so shown but not submitted. The talentId and moduleId inputs
 * start blank and are not filled in this module.
 */
export default defineScreen({
  name: "buy_full_course",
  title: "Buy Full Course",
  content: () => html`
    <h1 class="learning-heading">Buy Full Course</h1>
    ${balanceFigure("accountBalance")}
    <h2 class="learning-subheading">Apply for Course</h2>
    <form id="buyCourseForm" class="add-edit-form payment-form card" action="mobile/Courses/apply" afterSave="dashboard">
      <input type="hidden" name="data[no_process]" value="1" />
      <input type="hidden" id="talentId" name="data[CoursesApply][user_type_id]" value="" />
      <input type="hidden" id="moduleId" name="data[Course][id]" value="" />
      <label class="field">
        <span>Charges (₹)</span>
        <input type="text" id="courseCharges" name="data[Course][charges]" disabled data-rules="required" />
      </label>
      <label class="field field-check">
        <input type="checkbox" id="agreeTerms" name="data[Course][agree_to_terms_and_conditions]" data-rules="required" />
        <span><a href=${buildHash("terms_of_use")}>Agree To terms and Conditions</a></span>
      </label>
      ${transferSelect("data[CoursesApply][transfer_type]")}
      ${formButtons("BUY")}
    </form>
  `,
  onLoad(ctx) {
    // The request is passed as a function, for loadWithBalance to call. The two callbacks after it
    // split the reply: item 1 gives the balance, item 0 the price. A reply that is not a list
    // gives talentBalance undefined.
    loadWithBalance(
      ctx,
      () =>
        ctx.api.formPost<CourseDataReply>(buildPath("mobile/Courses/course_data", ctx.GET.id), {
          data: { id: ctx.session.uid() },
        }),
      (r) => talentBalance(Array.isArray(r) ? r[1] : undefined),
      (r) => renderPrice(ctx, r),
    );
  },
});
