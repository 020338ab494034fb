import { pictureUrl, safeUrl } from "../shell/format";

/**
 * A portfolio item's thumbnail at a size: the app's audio picture for an audio item, the app's
 * no-image picture for "no picture" (whatever the kind), else the item's own picture.
 */
export function portfolioThumbnail(
  item: { file?: unknown; type_of_media?: unknown },
  size: 160 | 240,
  base: string,
): string {
  const url = pictureUrl(item.file, size, { audio: item.type_of_media === "audio", base });
  return safeUrl(url) ?? `images/no_image_${size}.jpg`;
}
