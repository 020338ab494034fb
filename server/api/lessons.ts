// The lessons a talent holds, one lesson with its videos, buying chosen lessons, and the video
// files. The full video of a lesson goes only to a talent who holds it: its address is left out
// of the lesson for everyone else, and the file itself is served only after the same check.

import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import { LessonReply, PlayableLessonsReply } from "../../shared/replies/courses";
import { requireSelf, sessionTalent } from "../auth/guard";
import {
  coursePurchases,
  findCourse,
  findLesson,
  holdsLesson,
  lessonPurchases,
  lessonsOf,
  lessonWithSample,
} from "../db/learning";
import type { Controller } from "../deps";
import { ok } from "../http/envelope";
import { idAt, listAt, parseId, readForm, textAt } from "../http/forms";
import { Refusal } from "../http/refusal";
import { learningPurchases, NO_COURSE } from "../learning/purchases";
import { formatPrice } from "../lib/money";
import { projectRoot } from "../settings";
import { CONTINUE_TO_GATEWAY, viewer } from "./courses";
import { replyShape } from "./reply-shape";

export const LESSONS_BOUGHT = "You have bought the lessons. Enjoy learning!";
export const NO_LESSON = "This lesson does not exist.";
export const VIDEO_NOT_YOURS = "This video is for talents who bought the lesson.";

/** The demo videos shipped with the server: full lessons and samples in folders of their own. */
export const VIDEO_DIR = join(projectRoot, "server", "media", "videos");
export const LESSON_VIDEO_DIR = join(VIDEO_DIR, "lessons");
export const SAMPLE_VIDEO_DIR = join(VIDEO_DIR, "samples");
const VIDEO_FILE = /^[a-z0-9-]{1,64}\.(webm|mp4)$/;
export const SAMPLE_PREFIX = "/lesson-samples/";

/**
 * The stored sample addresses that play as `file`: the phone asks for the stored address with its
 * extension replaced (".mp4"), so "x.webm" and "x" are stored forms of "x.mp4" too.
 */
export function sampleAddresses(file: string): string[] {
  const stem = file.slice(0, file.lastIndexOf("."));
  return [...new Set([file, `${stem}.mp4`, `${stem}.webm`, stem])].map((f) => `${SAMPLE_PREFIX}${f}`);
}

export const lessons: Controller = async (app, deps) => {
  const { db, clock } = deps;
  const purchases = learningPurchases(deps);
  const lessonShape = replyShape(LessonReply);

  app.post<{ Params: { course: string; talent: string } }>(
    "/mobile/Lessons/play/:course/:talent",
    replyShape(PlayableLessonsReply),
    async (request) => {
      const talentId = await requireSelf(request, deps, request.params.talent);
      const course = await findCourse(db, parseId(request.params.course) ?? 0);
      if (!course) throw new Refusal(NO_COURSE, { status: 404 });
      const today = clock.today();
      const [all, whole, single] = await Promise.all([
        lessonsOf(db, [course.id]),
        coursePurchases(db, talentId, today, [course.id]),
        lessonPurchases(db, talentId, today, course.id),
      ]);
      const held = new Set(single.map((p) => p.lesson_id));
      return [
        {
          Course: { id: course.id, title: course.title },
          Lesson: all
            .filter((l) => whole.length > 0 || held.has(l.id))
            .map((l) => ({ id: l.id, title: l.title, charges: formatPrice(l.price_paise) })),
        },
      ];
    },
  );

  app.post<{ Params: { id: string } }>("/mobile/Lessons/view/:id", lessonShape, async (request) => {
    const form = await readForm(request);
    const lesson = await findLesson(db, parseId(request.params.id) ?? 0);
    if (!lesson) throw new Refusal(NO_LESSON, { status: 404 });
    const talentId = await viewer(request, deps, textAt(form.fields, "data", "id"));
    const holds = talentId !== undefined && (await holdsLesson(db, talentId, lesson, clock.today()));
    return {
      Lesson: {
        id: lesson.id,
        course_id: lesson.course_id,
        title: lesson.title,
        description: lesson.description,
        charges: formatPrice(lesson.price_paise),
        thumbnail: lesson.thumbnail,
        main_video: holds ? lesson.main_video : "",
        sample_video: lesson.sample_video,
      },
    };
  });

  app.post("/mobile/Lessons/buy", async (request) => {
    const form = await readForm(request);
    const talentId = await requireSelf(
      request,
      deps,
      idAt(form.fields, "data", "CoursesAppliesLesson", "user_type_id"),
    );
    // The course id comes first; the form's second field of the same name is always empty.
    const courseId = listAt(form.fields, "data", "Lesson", "id")
      .map(parseId)
      .find((id) => id !== undefined);
    if (courseId === undefined) throw new Refusal(NO_COURSE);
    const lessonIds = listAt(form.fields, "data", "Lesson", "ids").map(parseId);
    if (lessonIds.some((id) => id === undefined)) throw new Refusal("Please choose lessons from the list.");
    const paid = await purchases.buyLessons(
      talentId,
      courseId,
      lessonIds.filter((id) => id !== undefined),
      textAt(form.fields, "data", "Lesson", "transfer_type"),
    );
    return paid.by === "gateway" ? ok(CONTINUE_TO_GATEWAY, paid.handOff) : ok(LESSONS_BOUGHT);
  });

  // The video files, in a scope of their own so that sendFile stays local to these routes.
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: SAMPLE_VIDEO_DIR, serve: false, decorateReply: true });

    // Public, but only a file some lesson names as its sample, and only from the samples' folder:
    // a full video's name gets nothing here.
    scope.get<{ Params: { file: string } }>("/lesson-samples/:file", async (request, reply) => {
      const file = request.params.file;
      if (!VIDEO_FILE.test(file) || !(await lessonWithSample(db, sampleAddresses(file))))
        throw new Refusal(NO_LESSON, { status: 404 });
      return reply.header("Cache-Control", "public, max-age=3600").sendFile(file, SAMPLE_VIDEO_DIR);
    });

    scope.get<{ Params: { lesson: string; file: string } }>(
      "/lesson-videos/:lesson/:file",
      async (request, reply) => {
        const lesson = await findLesson(db, parseId(request.params.lesson) ?? 0);
        const file = request.params.file;
        // The lesson's video, or its copy in the other format (WebM and MP4 sit side by side).
        const stem = (name: string) => name.replace(/\.(webm|mp4)$/, "");
        if (
          !lesson ||
          !VIDEO_FILE.test(file) ||
          stem(lesson.main_video ?? "") !== stem(`/lesson-videos/${lesson.id}/${file}`)
        ) {
          throw new Refusal(NO_LESSON, { status: 404 });
        }
        const talentId = await sessionTalent(request, deps);
        if (talentId === undefined || !(await holdsLesson(db, talentId, lesson, clock.today()))) {
          throw new Refusal(VIDEO_NOT_YOURS, { status: 403 });
        }
        return reply.header("Cache-Control", "private, no-store").sendFile(file, LESSON_VIDEO_DIR);
      },
    );
  });
};
