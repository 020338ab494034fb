/*
 * Lists the lessons a talent holds in one course, each with a Play link. The course id comes from
 * the screen's query and the talent id from the session, and both go into the request path.
 * renderLessons uses the first entry of the reply to fill the title and the table rows, and then
 * points the link for buying more at that course.
 */
import "./learning.css";
import { html, render } from "lit-html";
import type { PlayableLessonsReply } from "../../shared/replies/courses";
import { buildPath } from "../shell/encoding";
import { priceText } from "../shell/format";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** mobile/Lessons/play/<course id>/<talent id> (bare post): the course and the lessons the talent holds. */
export type PlayLessonReply = PlayableLessonsReply;

function renderLessons(ctx: ScreenContext, reply: PlayLessonReply): void {
  // The reply is a list, but the screen shows one course, so only its first entry is read.
  const first = Array.isArray(reply) ? reply[0] : undefined;
  // With an empty list or no Course record the title and rows stay blank and the link keeps its
  // starting address.
  if (!isRecord(first) || !isRecord(first.Course)) return;
  const title = ctx.main.querySelector<HTMLElement>("#courseTitle");
  if (title) title.textContent = String(first.Course.title ?? "");
  const rows = ctx.main.querySelector<HTMLElement>("#lessonRows");
  if (rows) {
    // A Lesson value that is not an array counts as no lessons, and entries that are not records
    // are skipped, as the row template reads their fields directly.
    render(
      (Array.isArray(first.Lesson) ? first.Lesson : []).filter(isRecord).map(
        (l) => html`<tr class="lesson-row">
          <td class="lesson-title">${l.title}</td>
          <td class="lesson-charges">${priceText(l.charges)}</td>
          <td class="lesson-action">
            <a class="btn btn-primary btn-small" href=${buildHash("view_lesson", { id: l.id })}>Play</a>
          </td>
        </tr>`,
      ),
      rows,
    );
  }
  // Done even when there are no rows. The id comes from the reply: a course 9 in it gives
  // #/buy_lessons_individually?id=9, whatever the query said.
  ctx.main
    .querySelector<HTMLAnchorElement>("#buyMoreLessons")
    ?.setAttribute("href", buildHash("buy_lessons_individually", { id: first.Course.id }));
}

export default defineScreen({
  name: "play_lesson",
  title: "All Lessons",
  // Until a reply is drawn the link leads back to this screen with the same query, for example
  // #/play_lesson?id=7.
  content: (ctx) => html`
    <h1 class="learning-heading">All Lessons</h1>
    <p class="learning-line">Course Title - <span id="courseTitle"></span></p>
    <table class="lesson-table card">
      <thead>
        <tr><th>Title</th><th class="lesson-charges">Charges</th><th class="lesson-action">Action</th></tr>
      </thead>
      <tbody id="lessonRows"></tbody>
    </table>
    <a id="buyMoreLessons" class="learning-link" href=${buildHash("play_lesson", ctx.GET)}>Click here to buy more lessons</a>
  `,
  onLoad(ctx) {
    ctx.load(
      ctx.api.barePost<PlayLessonReply>(buildPath("mobile/Lessons/play", ctx.GET.id, ctx.session.uid())),
      (r) => renderLessons(ctx, r),
    );
  },
});
