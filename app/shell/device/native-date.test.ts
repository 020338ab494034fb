/*
 * Checks pickNativeDate with a showPicker put on the input prototype, in three forms: one that
 * works, one that throws, and one that is accepted but shows nothing. The tests play the person by
 * setting the hidden field's value and sending its change event. A null result means that the
 * picker could not be used, while a promise of null means that no day was chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatDate } from "./dates";
import { pickNativeDate } from "./native-date";

const now = new Date(2026, 11, 23, 10, 0);
const native = () => document.querySelector<HTMLInputElement>("input[type=date]");

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Gives happy-dom's inputs a showPicker for the tests of the describe block that calls this. */
function withShowPicker(impl: () => void = () => {}) {
  const proto = HTMLInputElement.prototype as { showPicker?: () => void };
  const calls: HTMLInputElement[] = [];
  let original: (() => void) | undefined;
  beforeEach(() => {
    // Emptied in place, because the describe block already holds this very array.
    calls.length = 0;
    original = proto.showPicker;
    proto.showPicker = function (this: HTMLInputElement) {
      // Noted before `impl` runs, so a call that throws is counted as well.
      calls.push(this);
      impl();
    };
  });
  afterEach(() => {
    // Where there was no showPicker the property is deleted; assigning undefined would leave it on
    // the prototype.
    if (original) proto.showPicker = original;
    else delete proto.showPicker;
  });
  return calls;
}

describe("the browser's own date picker", () => {
  const calls = withShowPicker();

  it("opens at once on the field's day, with no future day for a date of birth, and hands over the chosen day", async () => {
    const field = document.createElement("input");
    document.body.append(field);
    const picked = pickNativeDate(
      { mode: "date", allowPast: true, allowFuture: false, start: "1996-03-05", anchor: field },
      now,
    );
    // The call itself returns the promise or null, without waiting, so this can be checked before
    // a day is chosen.
    expect(picked).not.toBeNull();
    expect(calls).toHaveLength(1);
    const input = native();
    expect([input?.value, input?.min, input?.max]).toEqual(["1996-03-05", "", "2026-12-23"]);
    if (input) {
      input.value = "1996-04-07";
      input.dispatchEvent(new Event("change"));
    }
    const day = await picked;
    expect(day && formatDate(day)).toBe("1996/04/07");
    expect(native()).toBeNull();
  });

  it("opens on today with no earlier day where the past is not allowed", () => {
    pickNativeDate({ mode: "date", allowPast: false }, now);
    expect([native()?.value, native()?.min, native()?.max]).toEqual(["2026-12-23", "2026-12-23", ""]);
  });

  it("chooses nothing when the screen ends or another picker opens", async () => {
    const ends = new AbortController();
    const first = pickNativeDate({ mode: "date", allowPast: true, signal: ends.signal }, now);
    // Opening the second picker settles the first with null and removes its field, so one date
    // input is left in the page.
    const second = pickNativeDate({ mode: "date", allowPast: true }, now);
    expect(await first).toBeNull();
    expect(document.querySelectorAll("input[type=date]")).toHaveLength(1);
    const third = pickNativeDate({ mode: "date", allowPast: true, signal: ends.signal }, now);
    expect(await second).toBeNull();
    // The first picker shares this signal but has already been settled; the abort ends the third.
    ends.abort();
    expect(await third).toBeNull();
    expect(native()).toBeNull();
  });
});

describe("without the browser's own picker", () => {
  withShowPicker(() => {
    // Browsers throw this from showPicker when no user gesture led to the call.
    throw new DOMException("no user gesture", "NotAllowedError");
  });

  it("leaves the choice to the dialog and leaves nothing behind", () => {
    expect(pickNativeDate({ mode: "date", allowPast: true }, now)).toBeNull();
    expect(native()).toBeNull();
  });
});

describe("a browser that takes the call and shows no picker", () => {
  withShowPicker();
  const dialogDay = new Date(1990, 0, 2);

  it.each([
    {
      label: "nothing happens: the dialog answers",
      blur: false,
      pickAt: undefined,
      expected: "1990/01/02",
      asked: 1,
    },
    {
      label: "a day comes in time: the picker answers",
      blur: false,
      pickAt: 300,
      expected: "1996/04/07",
      asked: 0,
    },
    {
      label: "the picker takes the focus: it answers, however late",
      blur: true,
      pickAt: 5000,
      expected: "1996/04/07",
      asked: 0,
    },
  ])("$label", async ({ blur, pickAt, expected, asked }) => {
    // Installed before the picker opens, so that its waiting time runs on the fake clock.
    vi.useFakeTimers();
    try {
      let dialogs = 0;
      // The third argument is the dialog to fall back on, the fourth the wait in milliseconds.
      // With 700, a day at 300 comes in time, while one at 5000 counts because of the blur.
      const picked = pickNativeDate(
        { mode: "date", allowPast: true },
        now,
        async () => {
          dialogs++;
          return dialogDay;
        },
        700,
      );
      // The window losing focus is the sign that a picker did open, so the dialog must no longer
      // be asked.
      if (blur) window.dispatchEvent(new Event("blur"));
      if (pickAt !== undefined) {
        vi.advanceTimersByTime(pickAt);
        const input = native();
        expect(input, "the native field is still there to take the day").not.toBeNull();
        if (input) {
          input.value = "1996-04-07";
          input.dispatchEvent(new Event("change"));
        }
      }
      // Goes far past the 700 ms: without a day the dialog gets its turn, and in the other cases
      // this proves that it is not asked later.
      vi.advanceTimersByTime(10_000);
      const day = await picked;
      expect(day && formatDate(day)).toBe(expected);
      expect(dialogs).toBe(asked);
      expect(native()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
