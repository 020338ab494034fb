// The course catalogue, a course in full, the talent's bought courses and the lessons. Prices
// go out as text with two decimals; the purchase state is only ever the asking talent's own.

import { type Static, Type } from "@sinclair/typebox";
import { Id, OrNull } from "./talents";

const CourseCard = Type.Object({
  id: Id,
  title: Type.String(),
  /** Picture base address. */
  cover_image: Type.String(),
  markup_charge: Type.String(),
});

const Purchase = Type.Object({
  id: Id,
  transaction_status: Type.String(),
  /** YYYY-MM-DD, the last day the purchase is valid. */
  valid_to: Type.String(),
});

/** mobile/Courses/index/<talent>: every course with its lessons and the viewer's purchases. */
export const CourseCatalogueReply = Type.Array(
  Type.Object({
    Course: CourseCard,
    Lesson: Type.Array(Type.Object({ id: Id, title: Type.String() })),
    CoursesApply: Type.Array(Purchase),
  }),
);
export type CourseCatalogueReply = Static<typeof CourseCatalogueReply>;

/** mobile/Courses/view/<id>. */
export const CourseDetailReply = Type.Object({
  Course: Type.Object({ ...CourseCard.properties, status: Type.String() }),
  Skill: Type.Array(Type.Object({ name: Type.String() })),
  Teacher: Type.Object({ full_name: Type.String() }),
  Lesson: Type.Array(
    Type.Object({
      id: Id,
      title: Type.String(),
      charges: Type.String(),
      /** A lesson of a bought course counts as bought: that purchase has no id of its own. */
      CoursesAppliesLesson: Type.Array(
        Type.Object({
          id: OrNull(Type.Integer()),
          transaction_status: Type.String(),
          valid_to: Type.String(),
        }),
      ),
    }),
  ),
});
export type CourseDetailReply = Static<typeof CourseDetailReply>;

/** mobile/Courses/course_data/<id>: the price, then the buyer's balance. */
export const CoursePriceReply = Type.Tuple([
  Type.Object({ markup_charge: Type.String() }),
  Type.Object({ Talent: Type.Object({ account_balance: Type.String() }) }),
]);
export type CoursePriceReply = Static<typeof CoursePriceReply>;

/** mobile/Courses/talent_courses: the courses the talent holds. */
export const HeldCoursesReply = Type.Array(
  Type.Object({
    Course: Type.Object({
      id: Id,
      title: Type.String(),
      cover_image: Type.String(),
      valid_to: Type.String(),
    }),
  }),
);
export type HeldCoursesReply = Static<typeof HeldCoursesReply>;

/** mobile/Lessons/play/<course>/<talent>: the lessons the talent may play. */
export const PlayableLessonsReply = Type.Tuple([
  Type.Object({
    Course: Type.Object({ id: Id, title: Type.String() }),
    Lesson: Type.Array(Type.Object({ id: Id, title: Type.String(), charges: Type.String() })),
  }),
]);
export type PlayableLessonsReply = Static<typeof PlayableLessonsReply>;

/** mobile/Lessons/view/<id>: the full video only for a talent who holds the lesson, else "". */
export const LessonReply = Type.Object({
  Lesson: Type.Object({
    id: Id,
    course_id: Id,
    title: Type.String(),
    description: Type.String(),
    charges: Type.String(),
    thumbnail: Type.String(),
    main_video: Type.String(),
    sample_video: Type.String(),
  }),
});
export type LessonReply = Static<typeof LessonReply>;
