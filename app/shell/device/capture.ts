// Camera and photo library through a file input; the picture is drawn to a canvas and comes
// back as JPEG at quality 90, base64 without the data: prefix.

import type { CameraFacing } from "./types";

/** Longest edge of a captured picture. A phone photo (4000 px and more) would be a 5 MB text. */
export const MAX_EDGE = 1280;
export const JPEG_QUALITY = 0.9;

export const CAMERA_CANCELLED = "Camera cancelled.";
export const NO_IMAGE_SELECTED = "No Image Selected";
export const UNREADABLE_PICTURE = "Unable to read the selected picture.";

export async function capturePicture(
  source: "camera" | "library",
  facing: CameraFacing = "environment",
): Promise<string> {
  const file = await pickFile(source, document, facing);
  return jpegBase64(file);
}

/** Lets the person take or pick one picture; rejects with the service's message on cancel. */
export function pickFile(
  source: "camera" | "library",
  doc: Document = document,
  facing: CameraFacing = "environment",
): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", facing);
    input.hidden = true;
    const cancelled = () => reject(new Error(source === "camera" ? CAMERA_CANCELLED : NO_IMAGE_SELECTED));
    input.addEventListener(
      "change",
      () => {
        input.remove();
        const file = input.files?.[0];
        if (file) resolve(file);
        else cancelled();
      },
      { once: true },
    );
    input.addEventListener(
      "cancel",
      () => {
        input.remove();
        cancelled();
      },
      { once: true },
    );
    // Some browsers fire change and cancel only for an input in the document.
    doc.body.append(input);
    input.click();
  });
}

/** Width and height that fit the longest edge within `max`, keeping the proportions. */
export function fitWithin(width: number, height: number, max = MAX_EDGE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    // Honours the photo's own orientation (EXIF) as browsers do for pictures.
    const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

export async function jpegBase64(file: Blob): Promise<string> {
  let picture: Decoded;
  try {
    picture = await decode(file);
  } catch {
    throw new Error(UNREADABLE_PICTURE);
  }
  const canvas = document.createElement("canvas");
  try {
    const size = fitWithin(picture.width, picture.height);
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error(UNREADABLE_PICTURE);
    // JPEG has no transparency: put transparent pictures on white rather than black.
    g.fillStyle = "#fff";
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = "high";
    g.drawImage(picture.source, 0, 0, size.width, size.height);
    const url = canvas.toDataURL("image/jpeg", JPEG_QUALITY);
    const comma = url.indexOf(",");
    if (!url.startsWith("data:image/jpeg;base64,") || comma < 0) throw new Error(UNREADABLE_PICTURE);
    return url.slice(comma + 1);
  } finally {
    picture.release();
    // Let go of the pixel buffer at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
