// Thumbnails for items that have no picture of their own (a video or a page given by its
// address): a poster drawn as SVG and rasterised by sharp. Shapes only, so no fonts are needed.

import sharp from "sharp";

const SIZE = 480;

export type PosterKind = "video" | "link" | "audio" | "picture";

function background(hue: number): string {
  const second = (hue + 50) % 360;
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue} 65% 55%)"/>
    <stop offset="1" stop-color="hsl(${second} 60% 30%)"/>
  </linearGradient></defs><rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>
  <circle cx="${SIZE * 0.15}" cy="${SIZE * 0.85}" r="${SIZE * 0.3}" fill="#fff" fill-opacity="0.08"/>`;
}

const C = SIZE / 2;

const MARKS: Record<PosterKind, string> = {
  // A play triangle in a ring.
  video: `<circle cx="${C}" cy="${C}" r="${SIZE * 0.22}" fill="#000" fill-opacity="0.25" stroke="#fff" stroke-width="10"/>
    <path d="M ${C - 30} ${C - 48} L ${C + 52} ${C} L ${C - 30} ${C + 48} Z" fill="#fff"/>`,
  // Two chain links.
  link: `<g fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" transform="rotate(-45 ${C} ${C})">
    <rect x="${C - 130}" y="${C - 40}" width="150" height="80" rx="40"/>
    <rect x="${C - 20}" y="${C - 40}" width="150" height="80" rx="40"/></g>`,
  // A note head with its stem and flag.
  audio: `<g fill="#fff"><ellipse cx="${C - 40}" cy="${C + 70}" rx="52" ry="38"/>
    <rect x="${C + 4}" y="${C - 110}" width="16" height="180"/>
    <path d="M ${C + 20} ${C - 110} q 70 30 60 100 q -20 -45 -60 -50 Z"/></g>`,
  // Hills and a sun.
  picture: `<circle cx="${SIZE * 0.7}" cy="${SIZE * 0.3}" r="${SIZE * 0.09}" fill="#fff" fill-opacity="0.9"/>
    <path d="M 0 ${SIZE * 0.8} L ${SIZE * 0.32} ${SIZE * 0.45} L ${SIZE * 0.55} ${SIZE * 0.68} L ${SIZE * 0.72} ${SIZE * 0.55} L ${SIZE} ${SIZE * 0.82} L ${SIZE} ${SIZE} L 0 ${SIZE} Z" fill="#fff" fill-opacity="0.55"/>`,
};

export function posterSvg(kind: PosterKind, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    ${background(hue)}${MARKS[kind]}</svg>`;
}

/** A JPEG poster; the hue comes from `key`, so the same item always gets the same colours. */
export async function poster(kind: PosterKind, key: string): Promise<Buffer> {
  let hash = 0;
  for (const ch of key) hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  return sharp(Buffer.from(posterSvg(kind, hash % 360)))
    .jpeg({ quality: 85 })
    .toBuffer();
}
