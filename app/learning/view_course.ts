/*
 * Shows one course, looked up by the id in the route, and leads on to buying it whole or by the
 * lesson. On load the screen draws an empty table in its loading look and posts the viewer's id;
 * the reply then goes to renderCourse, which fills the cells by element id and renders the two
 * link areas below. The ids in the content template and those looked up in renderCourse must
 * therefore stay in step, because a lookup that finds nothing is passed over without an error.
 */
import "./learning.css";
import { html, render } from "lit-html";
import type { CourseDetailReply } from "../../shared/replies/courses";
import { buildPath } from "../shell/encoding";
import { priceText, safeUrl, serverUrl } from "../shell/format";
import { isRecord } from "../shell/guards";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { courseShare, share } from "../shell/share";

/**
 * mobile/Courses/view/<id> (form post, data[uid]): one course with its skills, teacher and
 * lessons, each lesson with the talent's purchase records of it.
 */
export type CourseViewReply = Omit<CourseDetailReply, "Lesson"> & { Lesson: LessonEntry[] };
type Listed = CourseDetailReply["Lesson"][number];
/** Of a lesson's purchases the screen reads only their state. */
type LessonEntry = Omit<Listed, "CoursesAppliesLesson"> & {
  /**
   * Pick ties this to the shared reply type, so renaming the field there stops this from
   * compiling.
   */
  CoursesAppliesLesson: Pick<Listed["CoursesAppliesLesson"][number], "transaction_status">[];
};

/** The course detail request, also sent by the lesson purchase screen. */
export function requestCourse(ctx: ScreenContext): Promise<CourseViewReply> {
  return ctx.api.formPost<CourseViewReply>(buildPath("mobile/Courses/view", ctx.GET.id), {
    data: { uid: ctx.session.uid() },
  });
}

function renderCourse(ctx: ScreenContext, reply: CourseViewReply): void {
  // Without a Course record nothing is filled in, and the table keeps its loading look because the
  // class comes off only further down.
  if (!isRecord(reply) || !isRecord(reply.Course)) return;
  const c = reply.Course;
  const $ = (id: string) => ctx.main.querySelector<HTMLElement>(`#${id}`);
  const text = (id: string, value: unknown) => {
    const el = $(id);
    // Null and undefined give an empty cell, while 0 still shows as "0".
    if (el) el.textContent = String(value ?? "");
  };
  text("courseTitle", c.title);
  text("courseStatus", c.status);
  text("courseCost", priceText(c.markup_charge));
  const skills = Array.isArray(reply.Skill) ? reply.Skill : [];
  // Each name gets a space after it, so skills A and B read "A B "; an entry without a name adds
  // the space alone.
  text("courseSkills", skills.map((s) => `${String(s?.name ?? "")} `).join(""));
  text("courseTeacher", isRecord(reply.Teacher) ? reply.Teacher.full_name : "");
  const cover = $("courseCover");
  const src = safeUrl(serverUrl(String(c.cover_image ?? ""), ctx.settings.base));
  // The picture stays hidden unless safeUrl returned an address, so no broken image shows.
  if (cover instanceof HTMLImageElement && src) {
    cover.src = src;
    cover.hidden = false;
  }
  $("courseInfo")?.classList.remove("is-loading");
  const id = { id: c.id };
  const buttons = $("courseButtons");
  if (buttons) {
    render(
      html`<a class="btn btn-secondary" href=${buildHash("buy_lessons_individually", id)}>View All Lessons</a>
        <button type="button" class="btn btn-secondary course-share" @click=${() => share(ctx, courseShare(ctx.settings.base, c))}>
          Share
        </button>`,
      buttons,
    );
  }
  const purchase = $("coursePurchase");
  if (purchase) {
    // The second link opens the same screen as "View All Lessons" above, with the same course id.
    render(
      html`<a class="btn btn-primary btn-block" href=${buildHash("buy_full_course", id)}>Buy Full Course</a>
        <a class="btn btn-accent btn-block" href=${buildHash("buy_lessons_individually", id)}>Buy Lesson individually</a>`,
      purchase,
    );
  }
}

export default defineScreen({
  name: "view_course",
  title: "Course",
  content: () => html`
    <h1 id="courseTitle" class="learning-heading"></h1>
    <table id="courseInfo" class="course-info card is-loading">
      <thead>
        <tr><th colspan="2">COURSE INFORMATION</th></tr>
      </thead>
      <tbody>
        <tr>
          <td colspan="2" class="course-info-cover"><img id="courseCover" alt="" hidden /></td>
        </tr>
        <tr><th scope="row">Status</th><td id="courseStatus"></td></tr>
        <tr><th scope="row">Course Cost</th><td id="courseCost"></td></tr>
        <tr><th scope="row">Course Skills</th><td id="courseSkills"></td></tr>
        <tr><th scope="row">Teacher</th><td id="courseTeacher"></td></tr>
      </tbody>
    </table>
    <div id="courseButtons" class="course-buttons"></div>
    <div id="coursePurchase" class="course-purchase"></div>
  `,
  onLoad(ctx) {
    ctx.load(requestCourse(ctx), (r) => renderCourse(ctx, r));
  },
});
