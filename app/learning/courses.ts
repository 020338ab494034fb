/*
 * Lists the courses on sale as cards in pages of five. Opening the screen posts for the whole
 * catalogue with the session's id in the path; the reply goes to renderCourses, which draws a card
 * for each usable entry, hands the drawn cards to the pager and then ends the loading indicator. A
 * purchase switches the card from Buy Now to Bought and sends Read More to the lessons, and having
 * a lesson makes Preview a link. The screen's own markup must be in place first, because rendering
 * finds its targets by id.
 */
import "./learning.css";
import { html, render } from "lit-html";
import type { CourseCatalogueReply } from "../../shared/replies/courses";
import { buildPath } from "../shell/encoding";
import { pictureSrc, priceText } from "../shell/format";
import { isRecord } from "../shell/guards";
import { loadingDone, loadingIndicator } from "../shell/loading";
import { applyListPager, type PagerSetting } from "../shell/pager";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** mobile/Courses/index/<talent id> (bare post): every course with the talent's purchases of it. */
export type CoursesReply = {
  Course: Catalogued["Course"];
  /**
   * The id is enough, as a lesson is used only to build the Preview link.
   */
  Lesson: Pick<Catalogued["Lesson"][number], "id">[];
  /** Read only for whether there is one. */
  CoursesApply: Partial<Catalogued["CoursesApply"][number]>[];
}[];
/**
 * One entry of the shared reply. The type above takes its fields from here, so a change to the
 * shared shape shows up as a type error in this screen.
 */
type Catalogued = CourseCatalogueReply[number];

/**
 * Twelve courses make pages of 5, 5 and 2; `scroll` brings the window back to the top when another
 * page is opened.
 */
export const COURSES_PAGER: PagerSetting = { perPage: 5, scroll: true };

type Entry = CoursesReply[number];

function card(ctx: ScreenContext, entry: Entry) {
  const c = entry.Course;
  // One purchase record is enough, whatever it holds. A value that is not an array counts as not
  // bought.
  const bought = Array.isArray(entry.CoursesApply) && entry.CoursesApply.length > 0;
  // Undefined when the list is empty or not an array; Preview is then a dimmed span without a
  // link.
  const first = Array.isArray(entry.Lesson) ? entry.Lesson[0] : undefined;
  // Used by the title, by Buy Now and, until the course is bought, by Read More as well.
  const detail = buildHash("view_course", { id: c.id });
  return html`<li class="course-card card">
    <h2 class="course-title"><a href=${detail}>${c.title}</a></h2>
    <img class="course-cover" src=${pictureSrc(c.cover_image, 160, ctx.settings.base)} alt="" width="160" loading="lazy" />
    <p class="course-charges">Course Charges ${priceText(c.markup_charge)}</p>
    <div class="course-actions">
      <a class="btn btn-secondary course-read-more" href=${bought ? buildHash("play_lesson", { id: c.id }) : detail}>Read More</a>
      ${
        first
          ? html`<a class="btn btn-secondary course-preview" href=${buildHash("preview_lesson", { id: first.id })}>Preview</a>`
          : html`<span class="btn btn-secondary course-preview is-dimmed" aria-disabled="true">Preview</span>`
      }
    </div>
    ${
      bought
        ? html`<span class="btn btn-primary btn-block course-buy is-bought" aria-disabled="true">Bought</span>`
        : html`<a class="btn btn-primary btn-block course-buy" href=${detail}>Buy Now</a>`
    }
  </li>`;
}

// Cards of a course's size, enough to fill a phone's screen while the list is on the way.
const placeholderCards = () =>
  html`<div class="course-list">
    ${[1, 2, 3].map(
      () => html`<div class="course-card course-stand-in card">
        <span class="course-title">&nbsp;</span>
        <span class="course-cover"></span>
        <span class="course-charges">&nbsp;</span>
        <span class="course-actions"><span class="btn btn-secondary">&nbsp;</span></span>
        <span class="btn btn-primary btn-block course-buy">&nbsp;</span>
      </div>`,
    )}
  </div>`;

function renderCourses(ctx: ScreenContext, reply: CoursesReply): void {
  const list = ctx.main.querySelector<HTMLElement>("#courses");
  const pages = ctx.main.querySelector<HTMLElement>("#pagination-page");
  if (!list || !pages || !Array.isArray(reply)) return;
  // card() reads the fields of Course without checking, so entries lacking that record are dropped
  // before drawing.
  const entries = reply.filter((e) => isRecord(e) && isRecord(e.Course));
  render(
    entries.map((e) => card(ctx, e)),
    list,
  );
  // Must follow render, which fills the list synchronously: the pager works on the card elements
  // themselves, and before the draw there would be none to collect. `:scope >` limits the search
  // to direct children of the list.
  applyListPager(Array.from(list.querySelectorAll<HTMLElement>(":scope > .course-card")), pages, {
    ...COURSES_PAGER,
    label: "Course pages",
  });
  // Also reached with an empty list, so having no courses ends the loading too.
  loadingDone(ctx.main.querySelector<HTMLElement>("#loading-image"));
}

export default defineScreen({
  name: "courses",
  title: "Buy Courses",
  // The placeholder cards share the course-card class but sit outside #courses, so the pager's
  // search within that list never picks them up.
  content: () => html`
    <h1 class="learning-heading">Buy Courses</h1>
    <p class="learning-intro">Groom your skills or learn something new by buying the courses of your choice.</p>
    ${loadingIndicator("Loading courses", { id: "loading-image", placeholder: placeholderCards() })}
    <ul id="courses" class="course-list"></ul>
    <div id="pagination-page"></div>
  `,
  onLoad(ctx) {
    // For talent 3 this posts to mobile/Courses/index/3, with no body.
    ctx.load(ctx.api.barePost<CoursesReply>(buildPath("mobile/Courses/index", ctx.session.uid())), (r) =>
      renderCourses(ctx, r),
    );
  },
});
