/*
 * Plays a lesson's sample: the shared lesson screen bound to `sample_video` and .mp4.
 */
import { lessonScreen } from "./lesson-player";
import { SAMPLE_VIDEO } from "./lesson-video";

export default lessonScreen("preview_lesson", "sample_video", SAMPLE_VIDEO);
