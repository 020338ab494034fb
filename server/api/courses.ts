// The course catalogue, one course, the price and balance before buying, the talent's bought
// courses, and buying a whole course. The catalogue and the detail are public; the purchase
// state in them is only ever the signed-in talent's own.

import type { FastifyRequest } from "fastify";
import {
  CourseCatalogueReply,
  CourseDetailReply,
  CoursePriceReply,
  HeldCoursesReply,
} from "../../shared/replies/courses";
import { requireSelf, sessionTalent } from "../auth/guard";
import { keptValue } from "../db/kept";
import {
  type Course,
  type CoursePurchase,
  coursePurchases,
  courseSkillNames,
  findCourse,
  heldCourses,
  lessonPurchases,
  lessonsOf,
  listCourses,
  PAID,
  teacherName,
} from "../db/learning";
import type { Db } from "../db/schema";
import { findTalent } from "../db/talents";
import type { AppDeps, Controller } from "../deps";
import { ok } from "../http/envelope";
import { idAt, parseId, readForm, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { AGREE_TERMS, learningPurchases, NO_COURSE } from "../learning/purchases";
import { formatBalance, formatPrice } from "../lib/money";
import { cachedJson, keptShape } from "./reply-cache";
import { replyShape } from "./reply-shape";

export const COURSE_BOUGHT = "You have bought the course. Enjoy learning!";
export const CONTINUE_TO_GATEWAY = "Please complete the payment at the payment gateway.";

/** The session's talent when the request names that same talent; else nobody (a guest's view). */
export async function viewer(
  request: FastifyRequest,
  deps: AppDeps,
  named: string | undefined,
): Promise<number | undefined> {
  // A guest's phone names no id ("undefined"): no session to look up.
  const namedId = parseId(named);
  if (namedId === undefined) return undefined;
  return (await sessionTalent(request, deps)) === namedId ? namedId : undefined;
}

const courseCard = (c: Course) => ({
  id: c.id,
  title: c.title,
  cover_image: c.cover_image,
  markup_charge: formatPrice(c.price_paise),
});

interface CatalogueEntry {
  Course: ReturnType<typeof courseCard>;
  Lesson: { id: number; title: string }[];
}

/** The catalogue as everyone sees it, before the viewer's own purchases are laid over it. */
async function catalogue(db: Db): Promise<CatalogueEntry[]> {
  const all = await listCourses(db);
  const ids = all.map((c) => c.id);
  const lessons = await lessonsOf(db, ids);
  const byCourse = new Map<number, CatalogueEntry["Lesson"]>();
  for (const l of lessons) {
    const list = byCourse.get(l.course_id) ?? [];
    list.push({ id: l.id, title: l.title });
    byCourse.set(l.course_id, list);
  }
  return all.map((c) => ({ Course: courseCard(c), Lesson: byCourse.get(c.id) ?? [] }));
}

/** mobile/Courses/view/<id>: the course, its skills, teacher and lessons with the viewer's purchases. */
export async function courseDetail(deps: AppDeps, course: Course, talentId: number | undefined) {
  const { db, clock } = deps;
  const today = clock.today();
  const [skills, teacher, lessons, whole, single] = await Promise.all([
    courseSkillNames(db, course.id),
    teacherName(db, course.teacher_id),
    lessonsOf(db, [course.id]),
    talentId === undefined ? [] : coursePurchases(db, talentId, today, [course.id]),
    talentId === undefined ? [] : lessonPurchases(db, talentId, today, course.id),
  ]);
  return {
    Course: { ...courseCard(course), status: course.status },
    Skill: skills.map((name) => ({ name })),
    Teacher: { full_name: teacher },
    Lesson: lessons.map((l) => ({
      id: l.id,
      title: l.title,
      charges: formatPrice(l.price_paise),
      // A lesson of a bought course counts as bought, as if bought on its own.
      CoursesAppliesLesson:
        whole.length > 0
          ? [{ id: null, transaction_status: PAID, valid_to: whole[0]?.valid_to ?? "" }]
          : single
              .filter((p) => p.lesson_id === l.id)
              .map((p) => ({ id: p.id, transaction_status: p.transaction_status, valid_to: p.valid_to })),
    })),
  };
}

export const courses: Controller = (app, deps) => {
  const { db, clock } = deps;
  const purchases = learningPurchases(deps);
  const detailShape = replyShape(CourseDetailReply);
  const priceShape = replyShape(CoursePriceReply);

  // The course list is kept until the data changes, and each talent's purchases are laid over
  // it. Every reply is kept under its viewer (and the day, which ends purchases) until the data
  // changes: a purchase is a change, so no reply ever shows an old or another talent's state.
  app.post<{ Params: { talent: string } }>(
    "/mobile/Courses/index/:talent",
    keptShape(CourseCatalogueReply),
    async (request, reply) => {
      const talentId = await viewer(request, deps, request.params.talent);
      const entries = () => keptValue(db, "course catalogue", () => catalogue(db), request);
      if (talentId === undefined) {
        return cachedJson(db, "courses for guests", request, reply, async () =>
          (await entries()).map((e) => ({ ...e, CoursesApply: [] })),
        );
      }
      const today = clock.today();
      return cachedJson(db, `courses of ${talentId} on ${today}`, request, reply, async () => {
        const held = new Map<number, CoursePurchase[]>();
        for (const p of await coursePurchases(db, talentId, today)) {
          held.set(p.course_id, [...(held.get(p.course_id) ?? []), p]);
        }
        return (await entries()).map((e) => ({
          ...e,
          CoursesApply: (held.get(e.Course.id) ?? []).map((p) => ({
            id: p.id,
            transaction_status: p.transaction_status,
            valid_to: p.valid_to,
          })),
        }));
      });
    },
  );

  app.post<{ Params: { id: string } }>("/mobile/Courses/view/:id", detailShape, async (request) => {
    const form = await readForm(request);
    const course = await findCourse(db, parseId(request.params.id) ?? 0);
    if (!course) throw new Refusal(NO_COURSE, { status: 404 });
    return courseDetail(deps, course, await viewer(request, deps, textAt(form.fields, "data", "uid")));
  });

  app.post<{ Params: { id: string } }>("/mobile/Courses/course_data/:id", priceShape, async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    const [course, talent] = await Promise.all([
      findCourse(db, parseId(request.params.id) ?? 0),
      findTalent(db, talentId),
    ]);
    if (!course) throw new Refusal(NO_COURSE, { status: 404 });
    return [
      { markup_charge: formatPrice(course.price_paise) },
      { Talent: { account_balance: formatBalance(talent?.account_balance_paise ?? 0) } },
    ];
  });

  app.post("/mobile/Courses/talent_courses", replyShape(HeldCoursesReply), async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(request, deps, idAt(form.fields, "data", "id"));
    const held = await heldCourses(db, talentId, clock.today());
    return held.map(({ course, valid_to }) => ({
      Course: { id: course.id, title: course.title, cover_image: course.cover_image, valid_to },
    }));
  });

  app.post("/mobile/Courses/apply", async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(
      request,
      deps,
      idAt(form.fields, "data", "CoursesApply", "user_type_id"),
    );
    if (!textAt(form.fields, "data", "Course", "agree_to_terms_and_conditions"))
      throw new Refusal(AGREE_TERMS);
    const courseId = idAt(form.fields, "data", "Course", "id");
    if (courseId === undefined) throw new Refusal(NO_COURSE);
    const paid = await purchases.buyCourse(
      talentId,
      courseId,
      textAt(form.fields, "data", "CoursesApply", "transfer_type"),
    );
    return paid.by === "gateway" ? ok(CONTINUE_TO_GATEWAY, paid.handOff) : ok(COURSE_BOUGHT);
  });
};
