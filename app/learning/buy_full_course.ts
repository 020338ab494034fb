import "./learning.css";
import { html } from "lit-html";
import { buildPath } from "../shell/encoding";
import { balanceText } from "../shell/format";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import "../wallet/wallet.css";
import type { CoursePriceReply } from "../../shared/replies/courses";
import { balanceFigure, transferSelect } from "../shell/purchase-parts";

/** mobile/Courses/course_data/<id> (form post, data[id]): the course price, then the talent's balance. */
export type CourseDataReply = CoursePriceReply;

function renderPrice(ctx: ScreenContext, reply: CourseDataReply): void {
  if (!Array.isArray(reply)) return;
  const [price, wallet] = reply;
  const charges = ctx.main.querySelector<HTMLInputElement>("#courseCharges");
  if (charges && isRecord(price)) {
    // The default too, so that CLEAR keeps the price on show.
    charges.defaultValue = String(price.markup_charge ?? "");
    charges.value = charges.defaultValue;
  }
  const balance = ctx.main.querySelector<HTMLElement>("#accountBalance");
  if (balance && isRecord(wallet) && isRecord(wallet.Talent)) {
    balance.textContent = balanceText(wallet.Talent.account_balance);
  }
}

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
      <div class="learning-buttons">
        <button type="submit" class="btn btn-primary">BUY</button>
        <button type="reset" class="btn btn-secondary">CLEAR</button>
      </div>
    </form>
  `,
  onLoad(ctx) {
    ctx.load(
      ctx.api.formPost<CourseDataReply>(buildPath("mobile/Courses/course_data", ctx.GET.id), {
        data: { id: ctx.session.uid() },
      }),
      (r) => renderPrice(ctx, r),
    );
  },
});
