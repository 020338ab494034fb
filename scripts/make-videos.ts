// Makes the demo lesson videos: a few seconds of canvas animation recorded by Chromium's
// MediaRecorder, full lessons as WebM and samples as MP4. Run once; the files are committed.
//   npx tsx scripts/make-videos.ts

import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

const OUT = join(import.meta.dirname, "..", "server", "media", "videos");

const CLIPS = [
  { name: "lesson-a", hue: 12, seconds: 4, type: "video/webm;codecs=vp8", ext: "webm" },
  { name: "lesson-b", hue: 200, seconds: 4, type: "video/webm;codecs=vp8", ext: "webm" },
  { name: "sample-a", hue: 40, seconds: 2, type: "video/mp4;codecs=avc1.42E01E", ext: "mp4" },
  { name: "sample-b", hue: 280, seconds: 2, type: "video/mp4;codecs=avc1.42E01E", ext: "mp4" },
] as const;

const RECORD = `async ({ hue, seconds, type, label }) => {
  if (!MediaRecorder.isTypeSupported(type)) throw new Error("cannot record " + type);
  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext("2d");
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: type, videoBitsPerSecond: 120000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => { recorder.onstop = r; });
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    g.fillStyle = "hsl(" + hue + " 60% 35%)";
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = "#fff";
    g.beginPath();
    g.arc(40 + ((t * 80) % 240), 90, 24, 0, Math.PI * 2);
    g.fill();
    g.font = "bold 20px sans-serif";
    g.fillText(label, 12, 28);
    if (t < seconds) requestAnimationFrame(draw);
    else recorder.stop();
  };
  recorder.start();
  draw();
  await done;
  return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
}`;

async function main() {
  const executablePath = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();
  for (const clip of CLIPS) {
    // Full lessons and samples live apart, so the public sample route can never reach a full one.
    const folder = join(OUT, clip.name.startsWith("sample-") ? "samples" : "lessons");
    mkdirSync(folder, { recursive: true });
    // Passed as text: the TypeScript runner decorates functions with helpers the page lacks.
    const bytes = (await page.evaluate(
      `(${RECORD})(${JSON.stringify({ ...clip, label: clip.name })})`,
    )) as number[];
    const file = join(folder, `${clip.name}.${clip.ext}`);
    writeFileSync(file, Buffer.from(bytes));
    console.log(file, bytes.length, "bytes");
  }
  await browser.close();
}

await main();
