// Courses, their lessons and teachers, and the purchases of both. A talent holds a lesson while a
// paid purchase of it, or of its whole course, is valid (valid_to on or after today).

import { type Insertable, type Selectable, sql } from "kysely";
import { wholeList } from "./markers";
import type { Db } from "./schema";
import type {
  CoursesAppliesLessonsTable,
  CoursesAppliesTable,
  CoursesTable,
  LessonsTable,
  TeachersTable,
} from "./tables/learning";

export type Course = Selectable<CoursesTable>;
export type Lesson = Selectable<LessonsTable>;
export type CoursePurchase = Selectable<CoursesAppliesTable>;
export type LessonPurchase = Selectable<CoursesAppliesLessonsTable>;

export const PAID = "paid";

export async function insertTeacher(db: Db, teacher: Insertable<TeachersTable>): Promise<number> {
  const row = await db.insertInto("teachers").values(teacher).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

export async function insertCourse(db: Db, course: Insertable<CoursesTable>): Promise<number> {
  const row = await db.insertInto("courses").values(course).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

export async function addCourseSkills(db: Db, courseId: number, skillIds: readonly number[]): Promise<void> {
  if (skillIds.length === 0) return;
  await db
    .insertInto("courses_skills")
    .values(skillIds.map((skill_id) => ({ course_id: courseId, skill_id })))
    .execute();
}

export async function insertLesson(db: Db, lesson: Insertable<LessonsTable>): Promise<number> {
  const row = await db.insertInto("lessons").values(lesson).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

/** The whole catalogue, oldest course first: the phone pages it. */
export async function listCourses(db: Db): Promise<Course[]> {
  return db.selectFrom("courses").selectAll().orderBy("id").modifyEnd(wholeList).execute();
}

export async function findCourse(db: Db, id: number): Promise<Course | undefined> {
  return db.selectFrom("courses").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function findLesson(db: Db, id: number): Promise<Lesson | undefined> {
  return db.selectFrom("lessons").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The lessons of the courses, in course order. */
export async function lessonsOf(db: Db, courseIds: readonly number[]): Promise<Lesson[]> {
  if (courseIds.length === 0) return [];
  return db
    .selectFrom("lessons")
    .selectAll()
    .where("course_id", "in", courseIds)
    .orderBy("course_id")
    .orderBy("position")
    .orderBy("id")
    .execute();
}

export async function courseSkillNames(db: Db, courseId: number): Promise<string[]> {
  const rows = await db
    .selectFrom("courses_skills as cs")
    .innerJoin("skills as s", "s.id", "cs.skill_id")
    .select("s.name")
    .where("cs.course_id", "=", courseId)
    .orderBy("s.name")
    .execute();
  return rows.map((r) => r.name);
}

export async function teacherName(db: Db, teacherId: number): Promise<string> {
  const row = await db
    .selectFrom("teachers")
    .select("full_name")
    .where("id", "=", teacherId)
    .executeTakeFirst();
  return row?.full_name ?? "";
}

/** The talent's valid course purchases (of the given courses, or of all). */
export async function coursePurchases(
  db: Db,
  talentId: number,
  today: string,
  courseIds?: readonly number[],
): Promise<CoursePurchase[]> {
  if (courseIds?.length === 0) return [];
  let query = db
    .selectFrom("courses_applies")
    .selectAll()
    .where("talent_id", "=", talentId)
    .where("transaction_status", "=", PAID)
    .where("valid_to", ">=", today);
  if (courseIds) query = query.where("course_id", "in", courseIds);
  return query.orderBy("id").execute();
}

/** The talent's valid purchases of single lessons of a course. */
export async function lessonPurchases(
  db: Db,
  talentId: number,
  today: string,
  courseId: number,
): Promise<LessonPurchase[]> {
  return db
    .selectFrom("courses_applies_lessons")
    .selectAll()
    .where("talent_id", "=", talentId)
    .where("course_id", "=", courseId)
    .where("transaction_status", "=", PAID)
    .where("valid_to", ">=", today)
    .orderBy("id")
    .execute();
}

/** Whether the talent holds the lesson, bought on its own or with its course. */
export async function holdsLesson(db: Db, talentId: number, lesson: Lesson, today: string): Promise<boolean> {
  if ((await coursePurchases(db, talentId, today, [lesson.course_id])).length > 0) return true;
  return (await lessonPurchases(db, talentId, today, lesson.course_id)).some(
    (p) => p.lesson_id === lesson.id,
  );
}

export interface HeldCourse {
  course: Course;
  /** The latest day any of its purchases is valid. */
  valid_to: string;
}

/** The courses the talent holds, whole or by some lessons, in catalogue order. */
export async function heldCourses(db: Db, talentId: number, today: string): Promise<HeldCourse[]> {
  const [whole, single] = await Promise.all([
    db
      .selectFrom("courses_applies")
      .select(["course_id", "valid_to"])
      .where("talent_id", "=", talentId)
      .where("transaction_status", "=", PAID)
      .where("valid_to", ">=", today)
      .execute(),
    db
      .selectFrom("courses_applies_lessons")
      .select(["course_id", "valid_to"])
      .where("talent_id", "=", talentId)
      .where("transaction_status", "=", PAID)
      .where("valid_to", ">=", today)
      .execute(),
  ]);
  const until = new Map<number, string>();
  for (const p of [...whole, ...single]) {
    const known = until.get(p.course_id);
    if (known === undefined || p.valid_to > known) until.set(p.course_id, p.valid_to);
  }
  if (until.size === 0) return [];
  const courses = await db
    .selectFrom("courses")
    .selectAll()
    .where("id", "in", [...until.keys()])
    .orderBy("id")
    .execute();
  return courses.map((course) => ({ course, valid_to: until.get(course.id) ?? "" }));
}

export async function insertCoursePurchase(
  db: Db,
  purchase: Insertable<CoursesAppliesTable>,
): Promise<number> {
  const row = await db
    .insertInto("courses_applies")
    .values(purchase)
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Records a course purchase unless the talent still holds the course: one statement on the
 * unique (talent, course) key, which takes over an ended purchase's row. False when it is held.
 */
export async function holdCourse(
  db: Db,
  purchase: Insertable<CoursesAppliesTable>,
  today: string,
): Promise<boolean> {
  const row = await db
    .insertInto("courses_applies")
    .values(purchase)
    .onConflict((oc) =>
      oc
        .columns(["talent_id", "course_id"])
        .doUpdateSet(renewal)
        .where((eb) =>
          eb.or([
            eb("courses_applies.valid_to", "<", today),
            eb("courses_applies.transaction_status", "<>", PAID),
          ]),
        ),
    )
    .returning("id")
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Records lesson purchases as `holdCourse` does, each on the unique (talent, lesson) key; the
 * number recorded, fewer than asked when some lesson is still held (the caller then refuses, and
 * its transaction takes the others back).
 */
export async function holdLessons(
  db: Db,
  purchases: readonly Insertable<CoursesAppliesLessonsTable>[],
  today: string,
): Promise<number> {
  let held = 0;
  for (const purchase of purchases) {
    const row = await db
      .insertInto("courses_applies_lessons")
      .values(purchase)
      .onConflict((oc) =>
        oc
          .columns(["talent_id", "lesson_id"])
          .doUpdateSet(renewal)
          .where((eb) =>
            eb.or([
              eb("courses_applies_lessons.valid_to", "<", today),
              eb("courses_applies_lessons.transaction_status", "<>", PAID),
            ]),
          ),
      )
      .returning("id")
      .executeTakeFirst();
    if (row) held++;
  }
  return held;
}

/** An ended purchase's row takes the new purchase's values. */
const renewal = {
  transfer_type: sql<string>`excluded.transfer_type`,
  amount_paise: sql<number>`excluded.amount_paise`,
  transaction_status: sql<string>`excluded.transaction_status`,
  valid_to: sql<string>`excluded.valid_to`,
  created_at: sql<string>`excluded.created_at`,
};

export async function insertLessonPurchases(
  db: Db,
  purchases: readonly Insertable<CoursesAppliesLessonsTable>[],
): Promise<void> {
  if (purchases.length === 0) return;
  await db.insertInto("courses_applies_lessons").values(purchases).execute();
}

/** The lesson whose sample address is one of these; undefined when no lesson names it. */
export async function lessonWithSample(db: Db, addresses: readonly string[]): Promise<Lesson | undefined> {
  if (addresses.length === 0) return undefined;
  return db.selectFrom("lessons").selectAll().where("sample_video", "in", addresses).executeTakeFirst();
}
