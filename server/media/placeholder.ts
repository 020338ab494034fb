// The picture behind "/img/not_available", the address stored for "no picture": a screen that
// shows a stored address as sent (the avatar preview, a full-size picture) gets the same neutral
// person the app ships as images/no_image_<size>.jpg.

import sharp from "sharp";
import { PICTURE_SIZES } from "./pictures";

const FULL = 370;

function svg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F2EFFF"/><stop offset="1" stop-color="#E2DCFB"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#bg)"/><circle cx="120" cy="96" r="42" fill="#B8AFE6"/>
<path d="M34 240 C34 186 72 150 120 150 C168 150 206 186 206 240 Z" fill="#B8AFE6"/></svg>`;
}

let drawn: Promise<Map<string, Buffer>> | undefined;

/** The placeholder under `name` ("not_available" or "not_available_<size>.jpg"), else undefined. */
export function noPicture(name: string): Promise<Buffer | undefined> {
  drawn ??= Promise.all(
    [
      ["not_available", FULL] as const,
      ...PICTURE_SIZES.map((size) => [`not_available_${size}.jpg`, size] as const),
    ].map(
      async ([file, size]): Promise<[string, Buffer]> => [
        file,
        await sharp(Buffer.from(svg(size)))
          .jpeg({ quality: 82 })
          .toBuffer(),
      ],
    ),
  ).then((entries) => new Map(entries));
  return drawn.then((m) => m.get(name));
}
