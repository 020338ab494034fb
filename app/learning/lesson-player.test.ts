/*
 * Checks how a stored video address becomes a playable one and how the two lesson screens use it.
 * The first block calls lessonVideo directly; the second opens the screens against a fake server,
 * then reads the page and the calls recorded by the fake device. Both screens receive the same
 * reply, so the address handed to the player shows which video each one chose.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, startScreen } from "../test/harness";
import { FULL_VIDEO, lessonVideo, SAMPLE_VIDEO } from "./lesson-video";

/**
 * The two videos differ in folder, name and extension, so a screen taking the wrong one is caught.
 * The extra dot in part.one shows that only the text after the last dot is replaced.
 */
const lessonReply = {
  Lesson: {
    title: "First chords",
    description: "Three chords\nand a strum.",
    thumbnail: "/media/lessons/first",
    main_video: "v/7/part.one.mp4",
    sample_video: "lessons/12/intro-sample.avi",
  },
};

const start = (screen: string, reply: unknown = lessonReply) =>
  startScreen(
    screen,
    { id: "72" },
    {
      server: new FakeServer().post("mobile/Lessons/view/72", reply),
      user: { id: 3 },
    },
  );

describe("lessonVideo", () => {
  // A dot counts only after the last slash: in lessons/v1.2/intro it belongs to the folder, so
  // .mp4 is added to the whole text. Empty and null give no address at all.
  it.each([
    ["v/7/part.one.mp4", FULL_VIDEO, "v/7/part.one.webm"],
    ["lessons/12/intro.mp4", FULL_VIDEO, "lessons/12/intro.webm"],
    ["lessons/12/intro-sample.avi", SAMPLE_VIDEO, "lessons/12/intro-sample.mp4"],
    ["lessons/12/intro", FULL_VIDEO, "lessons/12/intro.webm"],
    ["lessons/v1.2/intro", SAMPLE_VIDEO, "lessons/v1.2/intro.mp4"],
    ["", FULL_VIDEO, undefined],
    [null, FULL_VIDEO, undefined],
  ])("%j with %s plays %j", (stored, extension, address) => {
    expect(lessonVideo(stored, extension)).toBe(address);
  });
});

describe("view_lesson and preview_lesson", () => {
  it.each([
    ["view_lesson", "v/7/part.one.webm"],
    ["preview_lesson", "lessons/12/intro-sample.mp4"],
  ])("%s shows the same lesson and hands %s to the player", async (screen, address) => {
    const s = await start(screen);
    // The lesson's id travels in the path and the talent's in the body, where data%5Bid%5D is
    // data[id] percent-encoded.
    expect(s.server.requests.map((r) => [r.path, r.body])).toEqual([
      ["mobile/Lessons/view/72", "data%5Bid%5D=3"],
    ]);
    expect(s.$("#lessonTitle").textContent).toBe("First chords");
    expect(s.$("#lessonDescription").textContent).toBe("Three chords\nand a strum.");
    const thumb = s.$<HTMLImageElement>("#videoBlock img");
    expect([thumb.getAttribute("src"), thumb.width, thumb.height]).toEqual([
      "http://api.test/media/lessons/first",
      312,
      175,
    ]);
    // These screens are defined with flashArea false, so the container is absent.
    expect(s.$$("#flashMessageContainer")).toHaveLength(0);
    const page = s.root;
    s.$<HTMLElement>(".video_play").click();
    expect(s.device.callsOf("playVideo")).toEqual([[address]]);
    // The same root object shows that pressing play stayed on this screen.
    expect(s.root).toBe(page);
  });

  it("a lesson without a full video for this talent shows no play symbol on view_lesson", async () => {
    // The blank address makes lessonVideo return undefined, and the button is left out.
    const s = await start("view_lesson", { Lesson: { ...lessonReply.Lesson, main_video: "" } });
    expect(s.$$(".video_play")).toHaveLength(0);
  });

  it("a failed request leaves the heading, video block and description empty", async () => {
    const s = await start("preview_lesson", { status: 500, body: "down" });
    expect([
      s.$("#lessonTitle").textContent,
      s.$("#videoBlock").textContent,
      s.$("#lessonDescription").textContent,
    ]).toEqual(["", "", ""]);
    expect(s.$$(".video_play")).toHaveLength(0);
  });
});
