/*
 * Lists the lessons of a course and lets the user buy a selection of them. The first markup holds
 * an empty table; onLoad requests the course, and renderLessons sorts each lesson by purchase
 * state and draws the rows and the closing row into the table body. From then on the checkboxes
 * themselves hold the selection: every change handler reads them from the page and recomputes the
 * total. The rows lie inside the form, so ticked ids, costs and transfer type are submitted with
 * it.
 */
import "./learning.css";
import { html, render } from "lit-html";
import { priceText } from "../shell/format";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { TRANSFER_TYPES } from "../shell/purchase-parts";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { lessonTotal } from "./lesson-total";
import { type CourseViewReply, requestCourse } from "./view_course";

/**
 * Taken from the reply type, so the two cannot drift apart.
 */
type Lesson = CourseViewReply["Lesson"][number];
export type LessonState = "buyable" | "bought" | "hidden";

/** No purchase record: buyable; a first record that is "paid": bought; any other status: not listed. */
export function lessonState(lesson: Lesson): LessonState {
  // Only the first record counts. A missing list, or one that is not an array, is treated like an
  // empty one.
  const first = Array.isArray(lesson.CoursesAppliesLesson) ? lesson.CoursesAppliesLesson[0] : undefined;
  if (first === undefined) return "buyable";
  // A first item that is not a record, such as null, is not undefined and so ends up hidden, not
  // buyable.
  return isRecord(first) && first.transaction_status === "paid" ? "bought" : "hidden";
}

/**
 * Looks the boxes up on every call, because they do not exist until the rows are rendered. Only
 * buyable rows have one.
 */
function boxes(ctx: ScreenContext): HTMLInputElement[] {
  return Array.from(ctx.main.querySelectorAll<HTMLInputElement>("input.lesson-box"));
}

/**
 * Adds up the ticked boxes from scratch instead of adjusting the old figure, so it cannot drift
 * from what is ticked. With 100.00 and 0.10 ticked it shows ₹100.10.
 */
function showTotal(ctx: ScreenContext): void {
  // The price comes from the data-charges attribute as text; a lesson without charges carries an
  // empty string there.
  const prices = boxes(ctx)
    .filter((b) => b.checked)
    .map((b) => b.dataset.charges ?? "");
  const total = ctx.main.querySelector<HTMLElement>("#lessonTotal");
  // The total is part of the closing row and is missing until that has been rendered.
  if (total) total.textContent = priceText(lessonTotal(prices));
}

function onSelectAll(ctx: ScreenContext, all: HTMLInputElement): void {
  // Setting checked from code fires no change event, so onLessonBox does not run for these boxes
  // and the total has to be refreshed here.
  for (const box of boxes(ctx)) box.checked = all.checked;
  showTotal(ctx);
}

/**
 * Keeps select-all true to the boxes: it is ticked exactly when the last open box gets ticked, and
 * cleared as soon as one is unticked.
 */
function onLessonBox(ctx: ScreenContext, box: HTMLInputElement): void {
  const all = ctx.main.querySelector<HTMLInputElement>("#selectAllLessons");
  if (all) {
    // With three lessons, ticking the second while the third is still open changes nothing here;
    // ticking the third then sets select-all. Changing it from code does not trigger onSelectAll.
    if (!box.checked) all.checked = false;
    else if (boxes(ctx).every((b) => b.checked)) all.checked = true;
  }
  showTotal(ctx);
}

/**
 * Draws one lesson. A buyable row gets the checkbox, with a hidden cost input that is submitted
 * whether or not the box is ticked; a bought row gets the View link instead. Preview is offered in
 * both. The state type leaves out "hidden", so such lessons must be filtered out beforehand.
 */
function row(ctx: ScreenContext, lesson: Lesson, state: "buyable" | "bought") {
  const id = { id: lesson.id };
  const preview = html`<a class="btn btn-secondary btn-small" href=${buildHash("preview_lesson", id)}>Preview</a>`;
  return html`<tr class=${`lesson-row lesson-${state}`}>
    <td class="lesson-pick">
      ${
        state === "buyable"
          ? html`<input type="checkbox" class="lesson-box" name="data[Lesson][ids][]" value=${String(lesson.id)}
                data-charges=${String(lesson.charges ?? "")} aria-label=${`Buy ${String(lesson.title ?? "")}`}
                @change=${(e: Event) => onLessonBox(ctx, e.currentTarget as HTMLInputElement)} />
              <input type="hidden" name="data[cost]" value=${String(lesson.charges ?? "")} />`
          : ""
      }
    </td>
    <td class="lesson-title">${lesson.title}</td>
    <td class="lesson-charges">${priceText(lesson.charges)}</td>
    <td class="lesson-action">
      ${state === "bought" ? html`<a class="btn btn-primary btn-small" href=${buildHash("view_lesson", id)}>View</a>` : ""}
      ${preview}
    </td>
  </tr>`;
}

/**
 * Fills the page from the course reply. A reply without a course record changes nothing, so the
 * table keeps only its head and there is no button to submit with.
 */
function renderLessons(ctx: ScreenContext, reply: CourseViewReply): void {
  if (!isRecord(reply) || !isRecord(reply.Course)) return;
  const title = ctx.main.querySelector<HTMLElement>("#courseTitle");
  if (title) title.textContent = String(reply.Course.title ?? "");
  const charges = ctx.main.querySelector<HTMLElement>("#courseCharges");
  if (charges) charges.textContent = priceText(reply.Course.markup_charge);
  // Items that are not records are dropped before lessonState reads them. The state is worked out
  // once and kept with the lesson, and the last filter also narrows the type to what row accepts.
  const listed = (Array.isArray(reply.Lesson) ? reply.Lesson : [])
    .filter(isRecord)
    .map((lesson) => ({ lesson: lesson as Lesson, state: lessonState(lesson as Lesson) }))
    .filter((l): l is { lesson: Lesson; state: "buyable" | "bought" } => l.state !== "hidden");
  // False for an empty list too, and when everything unbought is pending: select-all then stays
  // hidden and the button reads Bought.
  const buyable = listed.some((l) => l.state === "buyable");
  const all = ctx.main.querySelector<HTMLInputElement>("#selectAllLessons");
  if (all) all.hidden = !buyable;
  const rows = ctx.main.querySelector<HTMLElement>("#lessonRows");
  if (!rows) return;
  // The ₹0 is fixed text that stands until the first showTotal. The blank transfer option precedes
  // the list, so index 0 of TRANSFER_TYPES is marked as selected to make it the preset.
  render(
    html`${listed.map((l) => row(ctx, l.lesson, l.state))}
      <tr class="lesson-closing">
        <td colspan="4">
          <div class="lesson-closing-cell">
          <p class="lesson-total-line">Total Cost <strong id="lessonTotal">₹0</strong></p>
          <select id="lessonTransferType" name="data[Lesson][transfer_type]" aria-label="Transfer Type">
            <option value=""></option>
            ${TRANSFER_TYPES.map(([value, label], i) => html`<option value=${value} ?selected=${i === 0}>${label}</option>`)}
          </select>
          ${
            buyable
              ? html`<button type="submit" id="buyLessons" class="btn btn-primary btn-block">Buy Now</button>`
              : html`<button type="submit" id="buyLessons" class="btn btn-primary btn-block" disabled>Bought</button>`
          }
          </div>
        </td>
      </tr>`,
    rows,
  );
}

/**
 * The table sits inside the form so that inputs rendered into its body later belong to it. The
 * select-all box has no name and is therefore not submitted; it starts hidden until renderLessons
 * finds a buyable lesson.
 */
export default defineScreen({
  name: "buy_lessons_individually",
  title: "All Lessons",
  // The box column's head is a plain cell: a header cell without text reads as a missing header.
  content: (ctx) => html`
    <h1 class="learning-heading">All Lessons</h1>
    <p class="learning-line">Course Title : <span id="courseTitle"></span></p>
    <p class="learning-line">Full Course Charges : <span id="courseCharges"></span></p>
    <form id="buyLessonsForm" class="add-edit-form payment-form" action="mobile/Lessons/buy" afterSave="mycourses">
      <input type="hidden" name="data[no_process]" value="1" />
      <input type="hidden" id="talentId" name="data[CoursesAppliesLesson][user_type_id]" value="" />
      <input type="hidden" id="moduleId" name="data[Lesson][id]" value="" />
      <input type="hidden" name="data[Lesson][id]" value="" />
      <table class="lesson-table card">
        <thead>
          <tr>
            <td class="lesson-pick">
              <input type="checkbox" id="selectAllLessons" aria-label="Select all lessons" hidden
                @change=${(e: Event) => onSelectAll(ctx, e.currentTarget as HTMLInputElement)} />
            </td>
            <th>Title</th>
            <th class="lesson-charges">Charges</th>
            <th class="lesson-action">Action</th>
          </tr>
        </thead>
        <tbody id="lessonRows"></tbody>
      </table>
    </form>
  `,
  onLoad(ctx) {
    // The rows are rendered only from a reply; a failed request leaves the table body empty.
    ctx.load(requestCourse(ctx), (r) => renderLessons(ctx, r));
  },
});
