/*
 * Defines the view_lesson screen by giving lessonScreen main_video and FULL_VIDEO.
 */
import { lessonScreen } from "./lesson-player";
import { FULL_VIDEO } from "./lesson-video";

export default lessonScreen("view_lesson", "main_video", FULL_VIDEO);
