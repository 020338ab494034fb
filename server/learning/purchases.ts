// Buying a course or chosen lessons of it, from the wallet or through the gateway. Prices are
// always the server's; what the form says a lesson costs is never read. What a purchase gives is
// applied inside the paying transaction (the wallet debit, or the gateway's completion), so it is
// applied exactly once and not at all when it is refused.

import { lockRows } from "../db/dialect";
import {
  coursePurchases,
  findCourse,
  holdCourse,
  holdLessons,
  lessonPurchases,
  lessonsOf,
  PAID,
} from "../db/learning";
import type { Db } from "../db/schema";
import { inTransaction } from "../db/wallet";
import type { AppDeps } from "../deps";
import { Refusal } from "../http/refusal";
import { lastDayOf } from "../lib/validity";
import { type Apply, definePurchase, type Paid } from "../payments/purchase";

export const NO_COURSE = "This course does not exist.";
export const COURSE_HELD = "You have already bought this course.";
export const AGREE_TERMS = "Please agree to the terms and conditions.";
export const CHOOSE_LESSONS = "Please choose at least one lesson to buy.";
export const LESSONS_HELD = "You already hold the chosen lessons.";
export const NOT_OF_COURSE = "Please choose lessons of this course only.";
export const ALL_LESSONS_HELD =
  "You already hold every lesson of this course, so buying the whole course would give you nothing new.";

interface CourseOrder {
  courseId: number;
  pricePaise: number;
  transferType: string;
  /** The course's lessons when it was ordered: a waiting payment for any of them is one for this. */
  lessonIds?: number[];
}

interface LessonsOrder {
  courseId: number;
  lessons: { id: number; pricePaise: number }[];
  transferType: string;
}

export interface Purchases {
  buyCourse(talentId: number, courseId: number, transferType: string | undefined): Promise<Paid>;
  buyLessons(
    talentId: number,
    courseId: number,
    lessonIds: readonly number[],
    transferType: string | undefined,
  ): Promise<Paid>;
}

/** Whether the talent holds every lesson of a course that has lessons, each bought on its own. */
async function holdsEveryLesson(db: Db, talentId: number, courseId: number, today: string): Promise<boolean> {
  const all = await lessonsOf(db, [courseId]);
  if (all.length === 0) return false;
  const held = new Set((await lessonPurchases(db, talentId, today, courseId)).map((p) => p.lesson_id));
  return all.every((l) => held.has(l.id));
}

/**
 * Said before any money moves, and again where the purchase is applied: by then the talent's row
 * is locked, so a course and its lessons bought at once are decided one after the other.
 */
async function refuseCourse(db: Db, talentId: number, courseId: number, today: string): Promise<void> {
  if ((await coursePurchases(db, talentId, today, [courseId])).length > 0) throw new Refusal(COURSE_HELD);
  if (await holdsEveryLesson(db, talentId, courseId, today)) throw new Refusal(ALL_LESSONS_HELD);
}

async function refuseLessons(
  db: Db,
  talentId: number,
  courseId: number,
  lessonIds: readonly number[],
  today: string,
): Promise<void> {
  if ((await coursePurchases(db, talentId, today, [courseId])).length > 0) throw new Refusal(COURSE_HELD);
  const held = new Set((await lessonPurchases(db, talentId, today, courseId)).map((p) => p.lesson_id));
  if (lessonIds.some((id) => held.has(id))) throw new Refusal(LESSONS_HELD);
}

export function learningPurchases({ db, clock }: AppDeps): Purchases {
  const validTo = async (trx: Db, courseId: number, today: string) => {
    const course = await findCourse(trx, courseId);
    if (!course) throw new Refusal(NO_COURSE);
    return lastDayOf(today, course.valid_days);
  };
  const moment = () => ({ at: clock.now().toISOString(), today: clock.today() });

  const applyCourse: Apply<CourseOrder> = async (trx, talentId, order, { at, today }) => {
    await lockRows(trx, "talents", [talentId]);
    await refuseCourse(trx, talentId, order.courseId, today);
    const recorded = await holdCourse(
      trx,
      {
        course_id: order.courseId,
        talent_id: talentId,
        transfer_type: order.transferType,
        amount_paise: order.pricePaise,
        transaction_status: PAID,
        valid_to: await validTo(trx, order.courseId, today),
        created_at: at,
      },
      today,
    );
    if (!recorded) throw new Refusal(COURSE_HELD);
  };
  const course = definePurchase("course", applyCourse, (o) => [
    `course:${o.courseId}`,
    ...(o.lessonIds ?? []).map((id) => `lesson:${id}`),
  ]);

  const applyLessons: Apply<LessonsOrder> = async (trx, talentId, order, { at, today }) => {
    await lockRows(trx, "talents", [talentId]);
    const ids = order.lessons.map((l) => l.id);
    await refuseLessons(trx, talentId, order.courseId, ids, today);
    const until = await validTo(trx, order.courseId, today);
    const recorded = await holdLessons(
      trx,
      order.lessons.map((l) => ({
        lesson_id: l.id,
        course_id: order.courseId,
        talent_id: talentId,
        transfer_type: order.transferType,
        amount_paise: l.pricePaise,
        transaction_status: PAID,
        valid_to: until,
        created_at: at,
      })),
      today,
    );
    if (recorded !== order.lessons.length) throw new Refusal(LESSONS_HELD);
  };
  // Lessons meet a waiting course payment through its lesson ids, and other lessons only where
  // the same lesson is chosen twice.
  const lessons = definePurchase("lessons", applyLessons, (o) => o.lessons.map((l) => `lesson:${l.id}`));

  /** Something free is given at once, whichever way of paying was chosen. */
  const free = async <P>(apply: Apply<P>, talentId: number, payload: P): Promise<Paid> => {
    await inTransaction(db, (trx) => apply(trx, talentId, payload, moment()));
    return { by: "wallet" };
  };

  return {
    async buyCourse(talentId, courseId, transferType) {
      const found = await findCourse(db, courseId);
      if (!found) throw new Refusal(NO_COURSE);
      await refuseCourse(db, talentId, courseId, clock.today());
      const order: CourseOrder = {
        courseId,
        pricePaise: found.price_paise,
        transferType: transferType ?? "",
        lessonIds: (await lessonsOf(db, [courseId])).map((l) => l.id),
      };
      if (found.price_paise === 0) return free(applyCourse, talentId, order);
      return course(db, {
        talentId,
        transferType,
        amountPaise: found.price_paise,
        what: `Course: ${found.title}`,
        payload: order,
        when: moment(),
      });
    },

    async buyLessons(talentId, courseId, lessonIds, transferType) {
      const found = await findCourse(db, courseId);
      if (!found) throw new Refusal(NO_COURSE);
      const wanted = [...new Set(lessonIds)];
      if (wanted.length === 0) throw new Refusal(CHOOSE_LESSONS);
      const ofCourse = new Map((await lessonsOf(db, [courseId])).map((l) => [l.id, l]));
      const chosen = wanted.map((id) => ofCourse.get(id));
      if (chosen.some((l) => l === undefined)) throw new Refusal(NOT_OF_COURSE);
      const picked = chosen.filter((l) => l !== undefined);
      await refuseLessons(
        db,
        talentId,
        courseId,
        picked.map((l) => l.id),
        clock.today(),
      );
      const amountPaise = picked.reduce((sum, l) => sum + l.price_paise, 0);
      const order = {
        courseId,
        lessons: picked.map((l) => ({ id: l.id, pricePaise: l.price_paise })),
        transferType: transferType ?? "",
      };
      if (amountPaise === 0) return free(applyLessons, talentId, order);
      return lessons(db, {
        talentId,
        transferType,
        amountPaise,
        what: `Lessons of ${found.title}: ${picked.map((l) => l.title).join(", ")}`,
        payload: order,
        when: moment(),
      });
    },
  };
}
