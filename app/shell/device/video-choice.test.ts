/*
 * Checks which addresses are tried for a video and in what order, with fixed answers in place of
 * the browser's `canPlayType`. One table keeps the address and varies the answers; the other
 * varies the address.
 */
import { describe, expect, it } from "vitest";
import { videoCopies } from "./video-choice";

/**
 * Matches only the start of the type, because the string asked about goes on with a codecs list.
 */
const browser =
  (answers: { webm: string; mp4: string }) =>
  (type: string): string =>
    type.startsWith("video/webm") ? answers.webm : type.startsWith("video/mp4") ? answers.mp4 : "";

describe("which copy of a video the player tries first", () => {
  const lesson = "https://api.test/lesson-videos/4/lesson-a.webm";
  const lessonMp4 = "https://api.test/lesson-videos/4/lesson-a.mp4";
  // "probably" scores 2, "maybe" 1 and an empty answer 0. At 1 to 2 the MP4 overtakes the WebM
  // that was given; at 2 to 2 the given one stays first.
  it.each([
    {
      label: "plays both: the address given",
      answers: { webm: "probably", mp4: "probably" },
      expected: [lesson, lessonMp4],
    },
    {
      label: "an iPhone that plays no WebM: the MP4 alone",
      answers: { webm: "", mp4: "probably" },
      expected: [lessonMp4],
    },
    {
      label: "WebM only maybe: the MP4 first",
      answers: { webm: "maybe", mp4: "probably" },
      expected: [lessonMp4, lesson],
    },
    { label: "no H.264: the WebM alone", answers: { webm: "probably", mp4: "" }, expected: [lesson] },
    {
      label: "admits to nothing: the address given still",
      answers: { webm: "", mp4: "" },
      expected: [lesson],
    },
  ])("$label", ({ answers, expected }) => {
    expect(videoCopies(lesson, browser(answers))).toEqual(expected);
  });

  // Only the ending is swapped, so `?t=1` survives.
  it.each([
    [
      "an MP4 with a query",
      "https://api.test/channel/live.mp4?t=1",
      { webm: "probably", mp4: "" },
      ["https://api.test/channel/live.webm?t=1"],
    ],
    [
      "a stream",
      "https://api.test/live/index.m3u8",
      { webm: "probably", mp4: "probably" },
      ["https://api.test/live/index.m3u8"],
    ],
    [
      "a file of neither kind",
      "https://api.test/v/clip.ogv",
      { webm: "probably", mp4: "probably" },
      ["https://api.test/v/clip.ogv"],
    ],
  ])("%s", (_label, address, answers, expected) => {
    expect(videoCopies(address, browser(answers))).toEqual(expected);
  });
});
