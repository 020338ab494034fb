/*
 * Shows the courses a talent has bought, with expiry date and a link to their lessons, in pages of
 * five. Opening the screen posts the talent's id as a form field; renderMyCourses then draws the
 * cards, sets the message line, pages the cards and hides the loading image. The pager is given
 * the drawn elements, so the draw has to come first.
 */
import "./learning.css";
import { html, render } from "lit-html";
import type { HeldCoursesReply } from "../../shared/replies/courses";
import { pictureSrc } from "../shell/format";
import { isRecord } from "../shell/guards";
import { loadingIndicator } from "../shell/loading";
import { applyListPager, type PagerSetting } from "../shell/pager";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** mobile/Courses/talent_courses (form post, data[id]): the talent's bought courses. */
export type MyCoursesReply = HeldCoursesReply;

/**
 * Six courses make pages of 5 and 1.
 */
export const MYCOURSES_PAGER: PagerSetting = { perPage: 5, scroll: true };

function renderMyCourses(ctx: ScreenContext, reply: MyCoursesReply): void {
  const list = ctx.main.querySelector<HTMLElement>("#mycourses");
  const pages = ctx.main.querySelector<HTMLElement>("#pagination-page");
  if (!list || !pages || !Array.isArray(reply)) return;
  // The template reads each course's fields directly, so entries without a Course record are
  // dropped first and the rest reduced to that record.
  const courses = reply.filter((e) => isRecord(e) && isRecord(e.Course)).map((e) => e.Course);
  render(
    courses.map(
      (c) => html`<li class="course-card card">
        <h2 class="course-title"><a href=${buildHash("view_course", { id: c.id })}>${c.title}</a></h2>
        <img class="course-cover" src=${pictureSrc(c.cover_image, 160, ctx.settings.base)} alt="" width="160" loading="lazy" />
        <p class="course-expiry">Expires on ${c.valid_to}</p>
        <a class="btn btn-primary btn-block" href=${buildHash("play_lesson", { id: c.id })}>View Now</a>
      </li>`,
    ),
    list,
  );
  const message = ctx.main.querySelector<HTMLElement>("#mycoursesMessage");
  // Looks at the reply and not at the filtered `courses`, so No Courses stands only for an answer
  // that was itself empty.
  if (message) message.textContent = reply.length === 0 ? "No Courses" : "";
  // render has already put the cards into the list, so they can be collected as elements here.
  applyListPager(Array.from(list.querySelectorAll<HTMLElement>(":scope > .course-card")), pages, {
    ...MYCOURSES_PAGER,
    label: "Course pages",
  });
  // An empty list gets this far as well, so the loading image goes away beside No Courses.
  ctx.main.querySelector<HTMLElement>("#loading-image")?.setAttribute("hidden", "");
}

export default defineScreen({
  name: "mycourses",
  title: "My Courses",
  // The message line starts blank and is written only when a reply is drawn, which keeps a failed
  // request from reading as No Courses.
  content: () => html`
    <a class="btn btn-accent btn-block" href=${buildHash("courses")}>Buy Courses</a>
    <h1 class="learning-heading">Bought Courses</h1>
    ${loadingIndicator("Loading your courses", { id: "loading-image" })}
    <p id="mycoursesMessage" class="learning-message" role="status"></p>
    <ul id="mycourses" class="course-list"></ul>
    <div id="pagination-page"></div>
  `,
  onLoad(ctx) {
    ctx.load(
      ctx.api.formPost<MyCoursesReply>("mobile/Courses/talent_courses", { data: { id: ctx.session.uid() } }),
      (r) => renderMyCourses(ctx, r),
    );
  },
});
