/*
 * Runs capturePicture from the file input to the base64 text, with the input's click, the decoder
 * and the canvas replaced by stubs. A test installs its stubs first, since the call clicks the
 * input at once; the fake answer then arrives as an event, and the stubs record what was drawn.
 * After a test the prototypes and globals are put back. fitWithin is pure and is checked with a
 * table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CAMERA_CANCELLED,
  capturePicture,
  fitWithin,
  NO_IMAGE_SELECTED,
  UNREADABLE_PICTURE,
} from "./capture";

/** Stubs the decoder and the canvas, which happy-dom does not draw. */
function stubPicture(width: number, height: number, dataUrl = "data:image/jpeg;base64,/9j/SCALED") {
  const drawn: { canvas: HTMLCanvasElement; args: unknown[] }[] = [];
  const closed = vi.fn();
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width, height, close: closed })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return {
      fillRect() {},
      // The canvas size is copied at the moment of drawing, because jpegBase64 sets it to 0 before
      // it returns and a later look would find 0.
      drawImage: (...args: unknown[]) =>
        drawn.push({ canvas: this, args: [...args, this.width, this.height] }),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement["getContext"]);
  const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(dataUrl);
  return { drawn, closed, toDataURL };
}

/** Answers the file input the service puts into the page: a file, or a cancel. */
function answerPicker(answer: File | "cancel") {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    // The answer comes after click() has returned, as it does with a real picker.
    queueMicrotask(() => {
      if (answer === "cancel") this.dispatchEvent(new Event("cancel"));
      else {
        // An own property on this input hides the prototype's `files` getter. It has to be there
        // before the event, because the change listener reads it at once.
        Object.defineProperty(this, "files", { value: [answer], configurable: true });
        this.dispatchEvent(new Event("change"));
      }
    });
  });
  return seen;
}

afterEach(() => {
  // This undoes the spies on the prototypes; the stubbed createImageBitmap needs the call below.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("capture", () => {
  it("takes a camera picture as JPEG at quality 0.9, base64 without the data prefix, scaled to 1280 px", async () => {
    const pic = stubPicture(4000, 3000);
    const inputs = answerPicker(new File(["x"], "photo.jpg", { type: "image/jpeg" }));
    await expect(capturePicture("camera")).resolves.toBe("/9j/SCALED");
    expect(inputs[0]?.accept).toBe("image/*");
    expect(inputs[0]?.getAttribute("capture")).toBe("environment");
    expect(pic.toDataURL).toHaveBeenCalledWith("image/jpeg", 0.9);
    // slice(1) drops the bitmap, leaving x, y, drawn size and canvas size. The scale is 1280 /
    // 4000 = 0.32, so 3000 becomes 960.
    expect(pic.drawn.map((d) => d.args.slice(1))).toEqual([[0, 0, 1280, 960, 1280, 960]]);
    // Pixel buffers are let go of at once.
    expect(pic.closed).toHaveBeenCalled();
    expect(pic.drawn[0]?.canvas.width).toBe(0);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("asks for the front camera for a picture of oneself", async () => {
    stubPicture(400, 300);
    const inputs = answerPicker(new File(["x"], "me.jpg", { type: "image/jpeg" }));
    await capturePicture("camera", "user");
    expect(inputs[0]?.getAttribute("capture")).toBe("user");
  });

  it("picks from the photo library without the capture attribute and keeps a small picture's size", async () => {
    const pic = stubPicture(640, 480);
    const inputs = answerPicker(new File(["x"], "small.png", { type: "image/png" }));
    await capturePicture("library");
    expect(inputs[0]?.hasAttribute("capture")).toBe(false);
    // Arguments 3 and 4 are the drawn width and height. The scale is capped at 1, so 640x480 is
    // not enlarged.
    expect(pic.drawn.map((d) => d.args.slice(3, 5))).toEqual([[640, 480]]);
  });

  it.each([
    ["camera", CAMERA_CANCELLED],
    ["library", NO_IMAGE_SELECTED],
  ] as const)("rejects a %s cancel with the service's message", async (source, message) => {
    stubPicture(1, 1);
    answerPicker("cancel");
    await expect(capturePicture(source)).rejects.toThrow(message);
  });

  it("rejects a file that is no picture", async () => {
    stubPicture(1, 1);
    // Replaces the working decoder from stubPicture. jpegBase64 turns the decoder's own error into
    // the message expected below.
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => {
        throw new DOMException("bad", "InvalidStateError");
      }),
    );
    answerPicker(new File(["not a picture"], "notes.txt", { type: "text/plain" }));
    await expect(capturePicture("library")).rejects.toThrow(UNREADABLE_PICTURE);
  });

  // For 20000x10 the scale is 0.064 and the height 0.64, which rounds to 1; a canvas side must not
  // become 0.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 1280, 1280, 1280],
    [20000, 10, 1280, 1],
    [800, 600, 800, 600],
  ])("fits %ix%i into %ix%i", (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});
