// Makes the demo lesson videos: a few seconds of canvas animation recorded by Chromium's
// MediaRecorder, full lessons as WebM and samples as MP4. Each full lesson also gets an MP4 copy
// (H.264 with an AAC track, which every phone plays) made with ffmpeg from its WebM, and the live
// channel's stand-in is made from the first sample in both formats. Run once; the
// files are committed, so neither Chromium's recorder nor ffmpeg is needed to run the app.
//   npx tsx scripts/make-videos.ts

import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";

const OUT = process.env.VIDEOS_OUT ?? join(import.meta.dirname, "..", "server", "media", "videos");

const CLIPS = [
  { name: "lessons/lesson-a", hue: 12, seconds: 4, type: "video/webm;codecs=vp8", ext: "webm" },
  { name: "lessons/lesson-b", hue: 200, seconds: 4, type: "video/webm;codecs=vp8", ext: "webm" },
  { name: "samples/sample-a", hue: 40, seconds: 2, type: "video/mp4;codecs=avc1.42E01E", ext: "mp4" },
  { name: "samples/sample-b", hue: 280, seconds: 2, type: "video/mp4;codecs=avc1.42E01E", ext: "mp4" },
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

/** The MP4 copy of a WebM lesson: H.264 (baseline, for old phones too) with a silent AAC track. */
function mp4Copy(webm: string): void {
  const mp4 = webm.replace(/\.webm$/, ".mp4");
  // biome-ignore format: one ffmpeg option and its value per line
  execFileSync("ffmpeg", [
    "-y", "-loglevel", "error",
    "-i", webm,
    "-f", "lavfi", "-i", "anullsrc=channel_layout=mono:sample_rate=44100",
    "-shortest",
    "-map", "0:v", "-map", "1:a",
    "-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-pix_fmt", "yuv420p", "-b:v", "120k",
    "-c:a", "aac", "-b:a", "32k",
    "-movflags", "+faststart",
    mp4,
  ]);
  console.log(mp4);
}

/** The live channel's stand-in, from the first sample: MP4 (H.264, AAC) and WebM (VP8, Vorbis). */
function channelCopies(sample: string): void {
  const dir = join(OUT, "channel");
  mkdirSync(dir, { recursive: true });
  const silence = (rate: number) => ["-f", "lavfi", "-i", `anullsrc=channel_layout=mono:sample_rate=${rate}`];
  const common = ["-y", "-loglevel", "error", "-i", sample];
  // biome-ignore format: one ffmpeg option and its value per line
  execFileSync("ffmpeg", [
    ...common, ...silence(44100), "-shortest", "-map", "0:v", "-map", "1:a",
    "-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-pix_fmt", "yuv420p", "-b:v", "120k",
    "-c:a", "aac", "-b:a", "32k", "-movflags", "+faststart",
    join(dir, "live.mp4"),
  ]);
  // biome-ignore format: one ffmpeg option and its value per line
  execFileSync("ffmpeg", [
    ...common, ...silence(48000), "-shortest", "-map", "0:v", "-map", "1:a",
    "-c:v", "libvpx", "-b:v", "120k", "-c:a", "libvorbis", "-b:a", "48k",
    join(dir, "live.webm"),
  ]);
  console.log(join(dir, "live.mp4"), join(dir, "live.webm"));
}

async function main() {
  const executablePath = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();
  mkdirSync(OUT, { recursive: true });
  for (const clip of CLIPS) {
    // Passed as text: the TypeScript runner decorates functions with helpers the page lacks.
    const bytes = (await page.evaluate(
      `(${RECORD})(${JSON.stringify({ ...clip, label: clip.name.replace(/^.*\//, "") })})`,
    )) as number[];
    const file = join(OUT, `${clip.name}.${clip.ext}`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, Buffer.from(bytes));
    console.log(file, bytes.length, "bytes");
    if (clip.ext === "webm") mp4Copy(file);
  }
  await browser.close();
  channelCopies(join(OUT, "samples", "sample-a.mp4"));
}

await main();
