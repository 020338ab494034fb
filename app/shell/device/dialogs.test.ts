/*
 * Drives the date dialog, the share sheet and the system browser through the page as a person
 * would: fields are filled, buttons clicked, and focus events sent to the window. Promises are
 * kept unawaited while a dialog is open, since they settle when it closes. Navigator objects and
 * window.open are replaced, so no real sheet or window appears.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../test/harness";
import { FUTURE_NOT_ALLOWED, NO_DATE, PAST_NOT_ALLOWED, showDatePicker } from "./date-dialog";
import { formatDate } from "./dates";
import { COPY_FAILED, LINK_COPIED, shareLink } from "./share-sheet";
import { openSystemBrowser } from "./system-browser";

afterEach(() => {
  vi.restoreAllMocks();
  // Removes a dialog that a failed test left open, which the next test's selectors would otherwise
  // find.
  document.body.replaceChildren();
});

describe("date picker", () => {
  const now = new Date(2026, 11, 23, 10, 0);
  // Looked up anew on each call, so it gives null once the dialog has been removed.
  const dialog = () => document.querySelector<HTMLDialogElement>("dialog.date-dialog");
  const field = () => dialog()?.querySelector<HTMLInputElement>("input[type=date]") as HTMLInputElement;
  const set = (value: string) => {
    field().value = value;
    // Unlike submit(), requestSubmit fires the submit event that the dialog listens for. The form
    // is novalidate, so a day outside min and max still reaches the dialog's own check.
    dialog()?.querySelector("form")?.requestSubmit();
  };

  it("opens on today and, past dates not allowed, refuses an earlier day until a later one is set", async () => {
    const picked = showDatePicker({ mode: "date", allowPast: false }, now);
    expect(field().value).toBe("2026-12-23");
    expect(field().min).toBe("2026-12-23");
    // A refused day leaves the same dialog open and the promise pending, which is why a second day
    // can be set below.
    set("2026-12-22");
    expect(dialog()?.textContent).toContain(PAST_NOT_ALLOWED);
    set("2027-01-05");
    const day = await picked;
    expect(day && formatDate(day)).toBe("2027/01/05");
    expect(dialog()).toBeNull();
  });

  it("for a date of birth opens on the field's day, allows no later day than today and refuses one", async () => {
    const picked = showDatePicker(
      { mode: "date", allowPast: true, allowFuture: false, start: "1996-03-05" },
      now,
    );
    // The empty min means that the attribute was left out, as past days are allowed; max is today.
    expect([field().value, field().min, field().max]).toEqual(["1996-03-05", "", "2026-12-23"]);
    set("2026-12-24");
    expect(dialog()?.textContent).toContain(FUTURE_NOT_ALLOWED);
    // Today is the last allowed day, so the limit itself has to pass.
    set("2026-12-23");
    const day = await picked;
    expect(day && formatDate(day)).toBe("2026/12/23");
  });

  it("takes earlier days where they are allowed, and has no minimum", async () => {
    const picked = showDatePicker({ mode: "date", allowPast: true }, now);
    expect(field().min).toBe("");
    set("1990-03-05");
    const day = await picked;
    expect(day && formatDate(day)).toBe("1990/03/05");
  });

  it("asks again for an empty date, and gives nothing when cancelled or when the screen ends", async () => {
    const cancelled = showDatePicker({ mode: "date", allowPast: true }, now);
    // An empty value is no day: the dialog asks again and stays open, so Cancel can be tried on it
    // afterwards.
    set("");
    expect(dialog()?.textContent).toContain(NO_DATE);
    (
      Array.from(dialog()?.querySelectorAll("button") ?? []).find(
        (b) => b.textContent === "Cancel",
      ) as HTMLElement
    ).click();
    await expect(cancelled).resolves.toBeNull();
    const screen = new AbortController();
    const ended = showDatePicker({ mode: "date", allowPast: true, signal: screen.signal }, now);
    // The abort closes the open dialog, and the promise gives null rather than rejecting.
    screen.abort();
    await expect(ended).resolves.toBeNull();
    expect(dialog()).toBeNull();
  });
});

describe("share sheet", () => {
  const data = {
    message: "7",
    subject: "Guitar Basics - Course",
    link: "https://zemora.test/course/7/guitar-basics",
  };

  it("uses the system's share sheet where there is one", async () => {
    const share = vi.fn(async () => {});
    // The third argument takes the place of the browser's navigator; this one has `share` and
    // nothing else.
    await shareLink(data, undefined, { share } as unknown as Navigator);
    expect(share).toHaveBeenCalledWith({ title: data.subject, text: "7", url: data.link });
    expect(document.querySelector(".share-sheet")).toBeNull();
  });

  it("does nothing more when the person closes the system's sheet", async () => {
    const share = vi.fn(async () => {
      // navigator.share rejects with AbortError when the person closes the sheet. That must
      // neither reject shareLink nor bring up the app's own sheet.
      throw new DOMException("closed", "AbortError");
    });
    await shareLink(data, undefined, { share } as unknown as Navigator);
    expect(document.querySelector(".share-sheet")).toBeNull();
  });

  it("otherwise shows its own sheet with the link and a copy button", async () => {
    const writeText = vi.fn(async () => {});
    // Without `share` in the navigator the app's own sheet is used. Awaiting here would hang,
    // because the promise settles when the sheet closes.
    const done = shareLink(data, undefined, { clipboard: { writeText } } as unknown as Navigator);
    await flush();
    const sheet = document.querySelector(".share-sheet") as HTMLElement;
    expect(sheet.querySelector<HTMLInputElement>(".share-sheet-link")?.value).toBe(data.link);
    expect(sheet.textContent).toContain("Guitar Basics - Course");
    sheet.querySelector<HTMLElement>(".share-sheet-copy")?.click();
    // Copying is asynchronous, so the status is read after a pause.
    await flush();
    expect(writeText).toHaveBeenCalledWith(data.link);
    expect(sheet.querySelector(".share-sheet-status")?.textContent).toBe(LINK_COPIED);
    (
      Array.from(sheet.querySelectorAll("button")).find((b) => b.textContent === "Close") as HTMLElement
    ).click();
    await done;
    expect(document.querySelector(".share-sheet")).toBeNull();
  });

  it("says so when the link cannot be copied, and closes with the screen", async () => {
    // A refused copy shows up as a message in the sheet. The sheet stays open until the screen's
    // signal ends it.
    const writeText = vi.fn(async () => {
      throw new DOMException("denied", "NotAllowedError");
    });
    const screen = new AbortController();
    const done = shareLink(data, screen.signal, { clipboard: { writeText } } as unknown as Navigator);
    await flush();
    document.querySelector<HTMLElement>(".share-sheet-copy")?.click();
    await flush();
    expect(document.querySelector(".share-sheet-status")?.textContent).toBe(COPY_FAILED);
    screen.abort();
    await done;
    expect(document.querySelector(".share-sheet")).toBeNull();
  });
});

describe("system browser", () => {
  it("opens http and https addresses in a new window without an opener, and nothing else", () => {
    // Keeps the test from opening windows and records the arguments.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    for (const url of [
      "https://pay.test/?PCode=1",
      "http://x.test/",
      "javascript:alert(1)",
      "data:text/html,x",
      "/relative",
    ]) {
      openSystemBrowser(url);
    }
    // Comparing the whole list of calls also proves that the last three addresses opened nothing.
    // With noopener the new page gets no window.opener to reach the app through.
    expect(open.mock.calls).toEqual([
      ["https://pay.test/?PCode=1", "_blank", "noopener,noreferrer"],
      ["http://x.test/", "_blank", "noopener,noreferrer"],
    ]);
  });

  it("reports the close when the person is back on the app after leaving it", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    const onClose = vi.fn();
    openSystemBrowser("https://pay.test/", onClose);
    // A focus without a blur before it does not count as coming back, since the person has not
    // left yet.
    window.dispatchEvent(new Event("focus"));
    expect(onClose).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    // The second focus checks that the close is reported once and not at each return.
    window.dispatchEvent(new Event("focus"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reports the close after a while when the app never lost its focus (no window opened)", () => {
    // Comes before openSystemBrowser, so that the timer it starts is a fake one.
    vi.useFakeTimers();
    try {
      vi.spyOn(window, "open").mockReturnValue(null);
      const onClose = vi.fn();
      openSystemBrowser("https://pay.test/", onClose);
      vi.advanceTimersByTime(2000);
      expect(onClose).not.toHaveBeenCalled();
      // Nothing is reported at 2000 ms, but it is by 3500 ms; the test pins the delay between the
      // two, not to an exact value.
      vi.advanceTimersByTime(1500);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // restoreAllMocks does not bring back real timers, so this runs even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });
});
