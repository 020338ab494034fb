// Generated demo pictures: drawn as SVG and rasterised by sharp, so the demo needs no
// picture files of its own. Shapes only (plus initials), so a host without fonts still
// gets pleasant pictures.

import sharp from "sharp";

const SIZE = 370;

export type IconNode = [tag: string, attrs: Record<string, string | number | undefined>][];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function gradient(hue: number): string {
  const second = (hue + 40) % 360;
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue} 70% 62%)"/>
    <stop offset="1" stop-color="hsl(${second} 65% 38%)"/>
  </linearGradient></defs><rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>`;
}

/** A portrait placeholder: gradient, a soft silhouette and the person's initials. */
export function portraitSvg(fullName: string, hue: number): string {
  const initials = fullName
    .split(/\s+/)
    .filter(Boolean)
    .map((part) => part[0]?.toUpperCase() ?? "")
    .slice(0, 2)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    ${gradient(hue)}
    <circle cx="${SIZE * 0.82}" cy="${SIZE * 0.16}" r="${SIZE * 0.22}" fill="#fff" fill-opacity="0.10"/>
    <circle cx="${SIZE * 0.5}" cy="${SIZE * 0.42}" r="${SIZE * 0.2}" fill="#fff" fill-opacity="0.28"/>
    <path d="M ${SIZE * 0.14} ${SIZE} C ${SIZE * 0.14} ${SIZE * 0.7}, ${SIZE * 0.3} ${SIZE * 0.64}, ${SIZE * 0.5} ${SIZE * 0.64}
             C ${SIZE * 0.7} ${SIZE * 0.64}, ${SIZE * 0.86} ${SIZE * 0.7}, ${SIZE * 0.86} ${SIZE} Z" fill="#fff" fill-opacity="0.28"/>
    <text x="50%" y="${SIZE * 0.47}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
          font-size="${SIZE * 0.2}" font-weight="700" fill="#fff">${escapeXml(initials)}</text>
  </svg>`;
}

/** A catalogue skill picture: gradient with a line icon drawn large in the middle. */
export function skillSvg(icon: IconNode, hue: number): string {
  const shapes = icon
    .map(([tag, attrs]) => {
      const list = Object.entries(attrs)
        .filter(([key, value]) => value !== undefined && key !== "key")
        .map(([key, value]) => `${key}="${escapeXml(String(value))}"`)
        .join(" ");
      return `<${tag} ${list}/>`;
    })
    .join("");
  const scale = (SIZE * 0.5) / 24;
  const offset = SIZE * 0.25;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    ${gradient(hue)}
    <circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${SIZE * 0.36}" fill="#fff" fill-opacity="0.14"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})" fill="none" stroke="#fff" stroke-width="1.6"
       stroke-linecap="round" stroke-linejoin="round">${shapes}</g>
  </svg>`;
}

export async function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/** Well-spread hues for the n-th picture (golden angle). */
export function hueFor(index: number): number {
  return Math.round((index * 137.508 + 15) % 360);
}
