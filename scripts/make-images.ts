// Draws the app's own pictures (placeholders, audio picture, channel poster, logo, spinner) as SVG
// and renders them with sharp into app/public/images/. The outputs are committed; run this again
// only when a design changes:  npx tsx scripts/make-images.ts
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * The trailing slash matters, because file names are appended to this string directly.
 */
const OUT = fileURLToPath(new URL("../app/public/images/", import.meta.url));

/**
 * Shared by all the drawings, so a changed colour reaches the pictures only after they have been
 * rendered again.
 */
const palette = {
  violet: "#5B3DF5",
  violetLight: "#7B61FF",
  violetDeep: "#3B22C9",
  night: "#1A1245",
  midnight: "#0E0A2A",
  coral: "#FF6B5E",
  coralDeep: "#E8453C",
  amber: "#FFB36B",
  lavender: "#F2EFFF",
  lavenderMid: "#E2DCFB",
  mist: "#B8AFE6",
  lilacText: "#CFC7FF",
  white: "#FFFFFF",
} as const;

// Text is rasterised here, so the stack only has to cover the machine that runs this script.
const FONT = "Inter, 'Helvetica Neue', Arial, 'Liberation Sans', 'DejaVu Sans', sans-serif";

/**
 * Width and height set the size in pixels and viewBox the units of the drawing. The same 240-unit
 * picture can thus be produced at 40 or 370 px without touching its coordinates.
 */
const svg = (width: number, height: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/** Neutral person on a soft lavender ground: the picture for "no picture". */
function noImage(size: number): string {
  // The shoulders run down to y = 240, the lower edge, so the figure looks cut off by the frame
  // and not floating in it.
  return svg(
    size,
    size,
    "0 0 240 240",
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${palette.lavender}"/>
        <stop offset="1" stop-color="${palette.lavenderMid}"/>
      </linearGradient>
    </defs>
    <rect width="240" height="240" fill="url(#bg)"/>
    <circle cx="120" cy="96" r="42" fill="${palette.mist}"/>
    <path d="M34 240 C34 186 72 150 120 150 C168 150 206 186 206 240 Z" fill="${palette.mist}"/>`,
  );
}

/** Headphones over a short waveform. The 40 px variant drops the waveform and thickens the lines. */
function audio(size: number): string {
  // The same 48 px limit decides the chroma setting in render, so change the two together.
  const small = size <= 48;
  // Units of the 240 box: at 40 px a band of 20 comes out about 3.3 px wide, where 14 would give
  // about 2.3.
  const band = small ? 20 : 14;
  // Each pair is the centre x and the height of one bar. The small variant has three bars and the
  // larger one five.
  const bars = small
    ? [
        [106, 30],
        [120, 52],
        [134, 30],
      ]
    : [
        [96, 22],
        [108, 44],
        [120, 66],
        [132, 40],
        [144, 24],
      ];
  // Bars stand 14 units apart in the small variant and 12 in the larger, so both widths leave a
  // gap of 5.
  const barWidth = small ? 9 : 7;
  // Bars are centred on y = 160: the small pair [106, 30] gives x = 101.5 and y = 145. A radius of
  // half the width rounds the ends. The zero defaults are never used, since each pair has two
  // numbers.
  const wave = bars
    .map(
      ([x = 0, h = 0]) =>
        `<rect x="${x - barWidth / 2}" y="${160 - h / 2}" width="${barWidth}" height="${h}" rx="${barWidth / 2}" fill="${palette.coral}"/>`,
    )
    .join("");
  // Later shapes cover earlier ones, so the two cups hide the ends of the band and the bars come
  // on top.
  return svg(
    size,
    size,
    "0 0 240 240",
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${palette.violetLight}"/>
        <stop offset="1" stop-color="${palette.violetDeep}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.85" cy="0.9" r="0.7">
        <stop offset="0" stop-color="${palette.coral}" stop-opacity="0.35"/>
        <stop offset="1" stop-color="${palette.coral}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="240" height="240" fill="url(#bg)"/>
    <rect width="240" height="240" fill="url(#glow)"/>
    <path d="M60 146 V124 C60 88 87 62 120 62 C153 62 180 88 180 124 V146" fill="none"
      stroke="${palette.white}" stroke-width="${band}" stroke-linecap="round"/>
    <rect x="46" y="126" width="36" height="64" rx="15" fill="${palette.white}"/>
    <rect x="158" y="126" width="36" height="64" rx="15" fill="${palette.white}"/>
    ${wave}`,
  );
}

/** Points of a star with `points` tips, as an SVG points list. */
function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const out: string[] = [];
  // Visits two corners per tip, alternating between the outer and the inner radius. Subtracting a
  // quarter turn puts the first tip at the top, because y grows downwards: star(240, 126, 62, 26)
  // begins with 240.0,64.0.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    out.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return out.join(" ");
}

/** Slide shown when nobody is featured today: an empty stage under a spotlight. */
function noFeatured(): string {
  // The beam ends at y = 204, the centre line of the floor ellipse, so the light seems to land
  // there. The big star has five tips, and the small sparkles use the same helper with four.
  return svg(
    480,
    360,
    "0 0 480 360",
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${palette.violetDeep}"/>
        <stop offset="1" stop-color="${palette.night}"/>
      </linearGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${palette.white}" stop-opacity="0.42"/>
        <stop offset="1" stop-color="${palette.white}" stop-opacity="0.04"/>
      </linearGradient>
      <radialGradient id="floor" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${palette.white}" stop-opacity="0.45"/>
        <stop offset="1" stop-color="${palette.white}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="star" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${palette.amber}"/>
        <stop offset="1" stop-color="${palette.coral}"/>
      </linearGradient>
    </defs>
    <rect width="480" height="360" fill="url(#bg)"/>
    <polygon points="214,0 266,0 372,204 108,204" fill="url(#beam)"/>
    <ellipse cx="240" cy="204" rx="150" ry="20" fill="url(#floor)"/>
    <polygon points="${star(240, 126, 62, 26)}" fill="url(#star)" stroke="url(#star)" stroke-width="8" stroke-linejoin="round"/>
    <polygon points="${star(150, 78, 11, 3, 4)}" fill="${palette.lilacText}"/>
    <polygon points="${star(336, 96, 8, 2.5, 4)}" fill="${palette.lilacText}"/>
    <polygon points="${star(318, 44, 5, 1.6, 4)}" fill="${palette.amber}"/>
    <polygon points="${star(166, 164, 5, 1.6, 4)}" fill="${palette.amber}"/>
    <text x="240" y="264" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="700"
      fill="${palette.white}">Your talent here</text>
    <text x="240" y="298" text-anchor="middle" font-family="${FONT}" font-size="17"
      fill="${palette.lilacText}">Apply to be featured on the home screen</text>`,
  );
}

/** Logo mark: a bold Z on a violet rounded square; the bottom stroke is the coral accent. */
function markBody(): string {
  // Returns only the inner elements, drawn in a 192-unit box, so the icons, the poster and the
  // wordmark can each place and scale them. The gradient id "mark" must stay different from the
  // ids of the drawings around it, or a fill could pick up the wrong gradient.
  return `<defs>
      <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${palette.violetLight}"/>
        <stop offset="1" stop-color="${palette.violetDeep}"/>
      </linearGradient>
    </defs>
    <rect x="8" y="8" width="176" height="176" rx="46" fill="url(#mark)"/>
    <path d="M50 46 H142 V72 L88 120 H50 L104 72 H50 Z" fill="${palette.white}"
      stroke="${palette.white}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M50 120 H142 V146 H50 Z" fill="${palette.coral}"
      stroke="${palette.coral}" stroke-width="6" stroke-linejoin="round"/>`;
}

const mark = (size: number) => svg(size, size, "0 0 192 192", markBody());

// The installed app's maskable icon: launchers cut it to their own shape, so the mark keeps to the
// middle 80% (the safe zone) on a violet that fills the whole square.
const maskable = (size: number) =>
  svg(
    size,
    size,
    "0 0 192 192",
    `<rect width="192" height="192" fill="${palette.violetDeep}"/><g transform="translate(19.2 19.2) scale(0.8)">${markBody()}</g>`,
  );

/** The live channel's poster: a lit stage, a play button and a LIVE badge. */
function channelPoster(): string {
  // 720 by 405 is a 16:9 picture.
  const W = 720;
  const H = 405;
  // For each beam, x is the lamp's position at the top, to the centre of the light at the bottom
  // edge, w its width there and c the colour.
  const beams = [
    { x: 90, to: 250, w: 190, c: palette.violetLight },
    { x: 230, to: 320, w: 160, c: palette.coral },
    { x: 360, to: 360, w: 170, c: palette.white },
    { x: 490, to: 400, w: 160, c: palette.coral },
    { x: 630, to: 470, w: 190, c: palette.violetLight },
  ];
  // The index ties each beam to its own gradient, b0 to b4, and the shapes below refer to the same
  // numbers. White gets a lower opacity than the colours.
  const beamDefs = beams
    .map(
      (b, i) => `<linearGradient id="b${i}" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${b.c}" stop-opacity="${b.c === palette.white ? 0.3 : 0.42}"/>
        <stop offset="1" stop-color="${b.c}" stop-opacity="0"/>
      </linearGradient>`,
    )
    .join("");
  // The first beam is 18 units wide at the lamp, from 81 to 99, and widens to 155 to 345 at the
  // bottom edge, which is 250 plus and minus 95.
  const beamShapes = beams
    .map(
      (b, i) =>
        `<polygon points="${b.x - 9},12 ${b.x + 9},12 ${b.to + b.w / 2},${H} ${b.to - b.w / 2},${H}" fill="url(#b${i})"/>`,
    )
    .join("");
  // Painted after the beams, so the lamps cover the edges where the light begins.
  const lamps = beams
    .map(
      (b) =>
        `<rect x="${b.x - 14}" y="0" width="28" height="14" rx="4" fill="#2C2260"/>
         <circle cx="${b.x}" cy="13" r="6" fill="${b.c === palette.white ? palette.white : b.c}"/>`,
    )
    .join("");
  // Paint order matters. The shade is clear down to 55% of the height and then darkens the stage
  // behind the two lines of text. The play button, badge, mark and text come after it, so they are
  // not dimmed. At scale 0.229 the mark's box is about 44 units wide and ends near x = 692, which
  // leaves the same margin of 28 as the badge on the left.
  return svg(
    W,
    H,
    `0 0 ${W} ${H}`,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${palette.night}"/>
        <stop offset="1" stop-color="${palette.midnight}"/>
      </linearGradient>
      <radialGradient id="halo" cx="0.5" cy="0.47" r="0.32">
        <stop offset="0" stop-color="${palette.violet}" stop-opacity="0.55"/>
        <stop offset="1" stop-color="${palette.violet}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="floor" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${palette.violetLight}" stop-opacity="0.5"/>
        <stop offset="1" stop-color="${palette.violetLight}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.55" stop-color="${palette.midnight}" stop-opacity="0"/>
        <stop offset="1" stop-color="${palette.midnight}" stop-opacity="0.85"/>
      </linearGradient>
      ${beamDefs}
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${beamShapes}
    <rect width="${W}" height="${H}" fill="url(#halo)"/>
    <ellipse cx="360" cy="330" rx="300" ry="34" fill="url(#floor)"/>
    ${lamps}
    <rect width="${W}" height="${H}" fill="url(#shade)"/>
    <circle cx="360" cy="186" r="74" fill="none" stroke="${palette.white}" stroke-opacity="0.3" stroke-width="3"/>
    <circle cx="360" cy="186" r="56" fill="${palette.white}"/>
    <path d="M344 156 L392 186 L344 216 Z" fill="${palette.violet}" stroke="${palette.violet}"
      stroke-width="8" stroke-linejoin="round"/>
    <rect x="28" y="28" width="100" height="38" rx="19" fill="${palette.coralDeep}"/>
    <circle cx="52" cy="47" r="6" fill="${palette.white}"/>
    <text x="66" y="54" font-family="${FONT}" font-size="19" font-weight="700" letter-spacing="1.5"
      fill="${palette.white}">LIVE</text>
    <g transform="translate(648 26) scale(0.229)">${markBody()}</g>
    <text x="32" y="356" font-family="${FONT}" font-size="42" font-weight="700" fill="${palette.white}">ZEM channel</text>
    <text x="34" y="384" font-family="${FONT}" font-size="18" fill="${palette.lilacText}">Live shows from new talents, every day</text>`,
  );
}

/** Mark plus name, for places wider than the square icon. Kept as SVG text so it stays sharp. */
function wordmark(): string {
  // 192 times 0.2917 is 56, so the mark fills the full height. The name remains live text and is
  // drawn with whichever font of the stack the viewer has.
  return svg(
    220,
    56,
    "0 0 220 56",
    `<title>Zemora</title>
    <g transform="translate(0 0) scale(0.2917)">${markBody()}</g>
    <text x="64" y="39" font-family="${FONT}" font-size="32" font-weight="700" letter-spacing="-0.5"
      fill="${palette.night}">zemora</text>`,
  );
}

/** The loading image: a brand-coloured arc turning on a faint track. */
function spinner(): string {
  // The arc is a quarter of the circle, from the top to the right. The rotation names 16 16 as its
  // centre; without it the arc would swing around the top left corner.
  return svg(
    32,
    32,
    "0 0 32 32",
    `<title>Loading</title>
    <circle cx="16" cy="16" r="12" fill="none" stroke="${palette.violet}" stroke-opacity="0.18" stroke-width="4"/>
    <path d="M16 4 A12 12 0 0 1 28 16" fill="none" stroke="${palette.violet}" stroke-width="4" stroke-linecap="round">
      <animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16"
        dur="0.8s" repeatCount="indefinite"/>
    </path>`,
  );
}

/**
 * The draw function is called only when the file is rendered, so a run for selected names does not
 * build the other drawings.
 */
type Output = { file: string; draw: () => string; as: "jpeg" | "png" | "svg" };

/**
 * The file name is also what the command line selects by. The same drawing may appear at several
 * sizes, as the mark does at 192, 512 and 64.
 */
const outputs: Output[] = [
  // Every size a screen asks for (format.ts: 40, 160, 240, 370).
  ...[40, 160, 240, 370].map(
    (n): Output => ({ file: `no_image_${n}.jpg`, draw: () => noImage(n), as: "jpeg" }),
  ),
  { file: "audio_40.jpg", draw: () => audio(40), as: "jpeg" },
  // The portfolio lists append the size suffix to "images/audio.jpg", hence the doubled extension.
  ...[40, 160, 240, 370].map(
    (n): Output => ({ file: `audio.jpg_${n}.jpg`, draw: () => audio(n), as: "jpeg" }),
  ),
  { file: "no_featured.jpg", draw: noFeatured, as: "jpeg" },
  { file: "zem_channel.jpg", draw: channelPoster, as: "jpeg" },
  { file: "ic_launcher.png", draw: () => mark(192), as: "png" },
  { file: "icon-512.png", draw: () => mark(512), as: "png" },
  { file: "icon-maskable-512.png", draw: () => maskable(512), as: "png" },
  { file: "favicon.png", draw: () => mark(64), as: "png" },
  { file: "logo-wordmark.svg", draw: wordmark, as: "svg" },
  { file: "spinner.svg", draw: spinner, as: "svg" },
];

/**
 * SVG sources are written as text, and the others are rasterised at the width and height their
 * root element states.
 */
async function render(o: Output): Promise<void> {
  const path = OUT + o.file;
  const source = o.draw();
  if (o.as === "svg") {
    // Collapses the indentation of the templates and removes the gaps between tags. Words inside
    // text elements keep their single spaces.
    writeFileSync(path, `${source.replace(/\s+/g, " ").replace(/> </g, "><").trim()}\n`);
    return;
  }
  const image = sharp(Buffer.from(source));
  if (o.as === "jpeg") {
    // At thumbnail size halved colour resolution smears the coral details into the violet.
    const { width = 0 } = await image.metadata();
    // The 40 px pictures keep full colour resolution, while those from 160 px up use the smaller
    // 4:2:0.
    const chromaSubsampling = width <= 48 ? "4:4:4" : "4:2:0";
    // JPEG has no transparency, so any see-through pixel is laid on white before encoding.
    await image
      .flatten({ background: palette.white })
      .jpeg({ quality: 80, progressive: true, mozjpeg: true, chromaSubsampling })
      .toFile(path);
  } else {
    // PNG keeps transparency, so the corners outside the mark's rounded square stay clear. Its
    // compression is lossless, so the settings here affect only file size and time.
    await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(path);
  }
}

// With recursive set, an existing directory is not an error.
mkdirSync(OUT, { recursive: true });
// Names on the command line draw only those files; none draws them all.
const wanted = new Set(process.argv.slice(2));
// Names must equal the file entries exactly, extension included; a name that matches none draws
// nothing.
for (const o of outputs.filter((o) => wanted.size === 0 || wanted.has(o.file))) {
  await render(o);
  // Read from the disk after render has finished, so this is the size of the file just written.
  console.log(`${o.file.padEnd(20)} ${(statSync(OUT + o.file).size / 1024).toFixed(1).padStart(6)} KB`);
}
