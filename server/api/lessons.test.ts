// Full lesson videos only for their holders: every full video's file name, tried at every public
// address as a guest, gets no video; samples are served only when a lesson names them.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../test/app";
import { LESSON_VIDEO_DIR, SAMPLE_VIDEO_DIR } from "./lessons";

// The cases share one seeded app, and the second rewrites every lesson's sample address for a
// moment, so it has to put them back before it ends.
describe("lesson video files", () => {
  let t: TestApp;
  let lessons: { id: number; main_video: string; sample_video: string }[];
  beforeAll(async () => {
    t = await testApp({ seed: true });
    lessons = await t.db
      .selectFrom("lessons")
      .select(["id", "main_video", "sample_video"])
      .orderBy("id")
      .execute();
  }, 120_000);
  afterAll(() => t.close());

  // "/lesson-videos/1/lesson-a.webm" gives "lesson-a.webm", from which stemOf makes "lesson-a".
  const fileOf = (address: string) => address.slice(address.lastIndexOf("/") + 1);
  const stemOf = (file: string) => file.slice(0, file.lastIndexOf("."));

  it("gives a guest no full video at any public address", async () => {
    const fullFiles = [...new Set(lessons.map((l) => fileOf(l.main_video)))];
    // With no files the loop below would check nothing and still pass.
    expect(fullFiles.length).toBeGreaterThan(0);
    const fullBytes = fullFiles.map((f) => readFileSync(join(LESSON_VIDEO_DIR, f)));
    for (const file of fullFiles) {
      const stem = stemOf(file);
      // Covers the other format, the path out of the samples' folder with its slash or dots
      // encoded, and each file under every lesson's id, its own included.
      const addresses = [
        ...[file, `${stem}.mp4`, `${stem}.webm`, `..%2Flessons%2F${file}`, `%2E%2E%2Flessons%2F${file}`].map(
          (f) => `/lesson-samples/${f}`,
        ),
        `/lesson-samples/lessons/${file}`,
        ...lessons.flatMap((l) => [`/lesson-videos/${l.id}/${file}`, `/lesson-videos/${l.id}/${stem}.mp4`]),
        `/media/${file}`,
        `/media/videos/${file}`,
        `/media/videos/lessons/${file}`,
        `/${file}`,
        "/channel/live.mp4",
      ];
      for (const url of addresses) {
        const res = await t.app.inject({ method: "GET", url });
        // The first 64 bytes are looked for anywhere in a full video, so a piece from its middle
        // is caught too. Shorter bodies are left out because an empty one is found in any buffer.
        const got = res.rawPayload;
        expect(
          fullBytes.some((b) => got.length >= 64 && b.includes(got.subarray(0, 64))),
          `${url} answered ${res.statusCode} with a full video`,
        ).toBe(false);
        // The channel's address may answer with a video of its own, so only its bytes are checked.
        if (!url.startsWith("/channel/")) expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      }
    }
  });

  it("serves a sample a lesson names, and no sample file that no lesson names", async () => {
    const named = fileOf(lessons[0]?.sample_video ?? "");
    const res = await t.app.inject({ method: "GET", url: `/lesson-samples/${named}` });
    expect([res.statusCode, res.headers["content-type"]]).toEqual([200, "video/mp4"]);
    expect(res.rawPayload.equals(readFileSync(join(SAMPLE_VIDEO_DIR, named)))).toBe(true);
    const other = ["sample-a.mp4", "sample-b.mp4"].find((f) => f !== named) as string;
    // Taken before the update, since the finally block restores each lesson from it.
    const before = await t.db.selectFrom("lessons").select(["id", "sample_video"]).execute();
    await t.db
      .updateTable("lessons")
      .set({ sample_video: `/lesson-samples/${named}` })
      .execute();
    try {
      expect((await t.app.inject({ method: "GET", url: `/lesson-samples/${other}` })).statusCode).toBe(404);
    } finally {
      for (const l of before) {
        await t.db
          .updateTable("lessons")
          .set({ sample_video: l.sample_video })
          .where("id", "=", l.id)
          .execute();
      }
    }
    // The same file is served once a lesson names it again, so the 404 above came from the missing
    // name and not from a missing file.
    expect((await t.app.inject({ method: "GET", url: `/lesson-samples/${other}` })).statusCode).toBe(200);
  });
});
