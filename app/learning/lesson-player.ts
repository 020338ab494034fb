/*
 * Builds the screens that show one lesson with its thumbnail, description and play button.
 * lessonScreen returns a definition bound to one video field and one extension; on load it posts
 * for the lesson, and renderLesson fills the empty markup from the reply. No click handler is
 * attached here: the address to play is placed in the button's `url` attribute.
 */
import "./learning.css";
import { html, render } from "lit-html";
import type { LessonReply as Sent } from "../../shared/replies/courses";
import { buildPath } from "../shell/encoding";
import { safeUrl, serverUrl } from "../shell/format";
import { isRecord } from "../shell/guards";
import { defineScreen, type ScreenContext, type ScreenDefinition } from "../shell/screen";
import { lessonVideo } from "./lesson-video";

/** mobile/Lessons/view/<id> (form post, data[id]): one lesson; `main_video` only for a talent who holds it. */
export interface LessonReply {
  Lesson: Pick<Sent["Lesson"], "title" | "description" | "thumbnail" | "main_video" | "sample_video">;
}

function renderLesson(
  ctx: ScreenContext,
  reply: LessonReply,
  video: keyof LessonReply["Lesson"],
  extension: string,
) {
  // Without a Lesson record nothing is touched, so the heading, video block and description stay
  // empty.
  if (!isRecord(reply) || !isRecord(reply.Lesson)) return;
  const lesson = reply.Lesson;
  const heading = ctx.main.querySelector<HTMLElement>("#lessonTitle");
  // textContent shows any markup in a title as plain text, and ?? gives an empty heading for a
  // null or missing title instead of the word null.
  if (heading) heading.textContent = String(lesson.title ?? "");
  const description = ctx.main.querySelector<HTMLElement>("#lessonDescription");
  if (description) description.textContent = String(lesson.description ?? "");
  const block = ctx.main.querySelector<HTMLElement>("#videoBlock");
  if (!block) return;
  // `video` names the field to read: a main_video of v/7/part.one.mp4 with .webm gives
  // v/7/part.one.webm. A blank field gives undefined, and then no button is drawn.
  const address = lessonVideo(lesson[video], extension);
  // A missing thumbnail is passed on as empty text, and a falsy result leaves the image out while
  // the button can still appear.
  const thumbnail = safeUrl(serverUrl(String(lesson.thumbnail ?? ""), ctx.settings.base));
  render(
    html`<div class="lesson-video">
      ${thumbnail ? html`<img src=${thumbnail} alt="" width="312" height="175" />` : ""}
      ${
        address
          ? html`<button type="button" class="video_play lesson-play" url=${address} aria-label=${`Play ${String(lesson.title ?? "")}`}>
              <span aria-hidden="true">▶</span>
            </button>`
          : ""
      }
    </div>`,
    block,
  );
}

/** The two lesson screens: the same lesson, playing the full video or the sample. */
export function lessonScreen(
  name: string,
  video: "main_video" | "sample_video",
  extension: string,
): ScreenDefinition {
  return defineScreen({
    name,
    title: "Lesson",
    flashArea: false,
    // The ids here are the ones renderLesson looks up; renaming one would leave that part blank
    // without an error.
    content: () => html`
      <h1 id="lessonTitle" class="learning-heading"></h1>
      <div id="videoBlock" class="video-block"></div>
      <h2 class="learning-subheading">Course Description</h2>
      <p id="lessonDescription" class="lesson-description"></p>
    `,
    onLoad(ctx) {
      ctx.load(
        ctx.api.formPost<LessonReply>(buildPath("mobile/Lessons/view", ctx.GET.id), {
          data: { id: ctx.session.uid() },
        }),
        (r) => renderLesson(ctx, r, video, extension),
      );
    },
  });
}
