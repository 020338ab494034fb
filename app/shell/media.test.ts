/*
 * Checks how taps on camera buttons, date fields and video elements travel to the fake device and
 * how its answers come back into the page. A test sets the device's next result, starts a screen,
 * taps, and then compares the recorded call with the field or preview. Answers arrive through
 * promises, so the checks wait with settle or waitFor first. Where nothing should be written, the
 * wait matters most, since an early check would pass without proving anything.
 */
import { html } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { startScreen } from "../test/harness";
import { FakeDevice } from "./device/fake";
import { datepicker1, videoAddress } from "./media";
import { defineScreen } from "./screen";

const pictureScreen = defineScreen({
  name: "picture_test",
  content: () =>
    html`<form>
      <img id="profilePicture" alt="Profile picture" hidden />
      <input type="hidden" id="photo" name="data[profile_picture]" />
      <button type="button" id="cameraCapture">Camera</button>
      <button type="button" id="galleryCapture" class="icon-gallery">Gallery</button>
    </form>`,
});

const start = (device: FakeDevice, screen = pictureScreen) =>
  startScreen(screen.name, undefined, { device, screens: { [screen.name]: screen } });

describe("camera buttons", () => {
  // The source follows from the icon-gallery class on the button, not from its id.
  it.each([
    ["#cameraCapture", "camera"],
    ["#galleryCapture", "library"],
  ])("%s puts the JPEG base64 into photo and its data address into the preview", async (button, source) => {
    const device = new FakeDevice();
    device.captureResult = { base64: "/9j/4AAQSkZJRg==" };
    const s = await start(device);
    s.$(button).click();
    await s.settle();
    expect(device.callsOf("capture")).toEqual([[source]]);
    // The field takes the bare base64, while the preview below needs the data prefix in front of
    // it.
    expect(s.$<HTMLInputElement>("#photo").value).toBe("/9j/4AAQSkZJRg==");
    const preview = s.$<HTMLImageElement>("#profilePicture");
    expect(preview.getAttribute("src")).toBe("data:image/jpeg;base64,/9j/4AAQSkZJRg==");
    expect(preview.hidden).toBe(false);
  });

  it("shows the camera service's message on cancel and leaves preview and field as they were", async () => {
    const device = new FakeDevice();
    // An error result takes the rejection path, where errorText picks the text for the alert and
    // showCapturedPicture is not called.
    device.captureResult = { error: "Camera cancelled." };
    const s = await start(device);
    s.$("#cameraCapture").click();
    await s.settle();
    expect(device.alerts.map((a) => a.message)).toEqual(["Camera cancelled."]);
    expect(s.$<HTMLInputElement>("#photo").value).toBe("");
    expect(s.$<HTMLImageElement>("#profilePicture").hasAttribute("src")).toBe(false);
    expect(s.$<HTMLImageElement>("#profilePicture").hidden).toBe(true);
  });

  it("also wires camera buttons that arrive after the start, and drops a picture that comes after the screen ended", async () => {
    const device = new FakeDevice();
    const empty = defineScreen({ name: "later_test", content: () => html`<div id="late"></div>` });
    const s = await start(device, empty);
    // Added after wiring, so the tap is handled only if the selector is matched at tap time rather
    // than at the start.
    s.$("#late").innerHTML = '<button id="cameraCapture">Camera</button><input type="hidden" id="photo" />';
    let release!: (b: string) => void;
    // Replaces the fake's capture with one that stays pending until release is called, so the
    // screen can end in between. It records its own call, since the replaced method no longer
    // does.
    device.capture = (source) => {
      device.calls.push({ op: "capture", args: [source] });
      return new Promise<string>((r) => {
        release = r;
      });
    };
    s.$("#cameraCapture").click();
    expect(device.callsOf("capture")).toEqual([["camera"]]);
    const photo = s.$<HTMLInputElement>("#photo");
    // Disposing makes scope.alive false before the picture arrives; without that check in
    // wireCapture the field would end up holding "AAAA".
    s.ctx.scope.dispose();
    release("AAAA");
    await s.settle();
    expect(photo.value).toBe("");
  });
});

describe("datepicker1", () => {
  // Three fields for three rules: date_of_birth allows past and future, featuring_date forbids the
  // past, and birthday forbids the future through the last argument, which is true when omitted.
  const dateScreen = defineScreen({
    name: "date_test",
    content: (ctx) =>
      html`<input id="date_of_birth" readonly placeholder="YYYY/MM/DD" @click=${() => datepicker1(ctx, "date_of_birth", "date", true)} />
        <input id="featuring_date" readonly @click=${() => datepicker1(ctx, "featuring_date", "date", false)} />
        <input id="birthday" readonly @click=${() => datepicker1(ctx, "birthday", "date", true, false)} />`,
  });

  it("for a date of birth asks for no day after today, opens on the day written, and keeps a later day out", async () => {
    const device = new FakeDevice();
    const tomorrow = new Date();
    // setDate rolls over at a month's end, so the 31st plus one becomes the 1st of the next month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    device.dateResult = tomorrow;
    const s = await start(device, dateScreen);
    s.$<HTMLInputElement>("#birthday").value = "1996/03/05";
    s.$("#birthday").click();
    // datepicker1 loads this module itself and writes only after both it and the picked day are
    // there. Waiting for the same import gives a wrong write time to happen before the check.
    await import("./device/dates");
    await s.settle();
    // The written 1996/03/05 is handed over with dashes as the start day, and allowFuture is
    // present because it is false.
    expect(device.callsOf("pickDate")).toEqual([
      [{ mode: "date", allowPast: true, allowFuture: false, start: "1996-03-05" }],
    ]);
    // The fake returned tomorrow in spite of allowFuture, so isAllowedDay refused it and the old
    // text stayed.
    expect(s.$<HTMLInputElement>("#birthday").value).toBe("1996/03/05");
    // Months count from 0, so (1990, 0, 2) is 2 January and is written as 1990/01/02.
    device.dateResult = new Date(1990, 0, 2);
    s.$("#birthday").click();
    await vi.waitFor(() => expect(s.$<HTMLInputElement>("#birthday").value).toBe("1990/01/02"));
  });

  // The last two rows sit at the edges of a day. Formatted in UTC, 23:59 would move to 2000/01/01
  // in a zone behind UTC, and one second past midnight would fall back to 2029/12/31 in a zone
  // ahead of it.
  it.each([
    [new Date(2016, 2, 5), "2016/03/05"],
    [new Date(1999, 11, 31, 23, 59), "1999/12/31"],
    [new Date(2030, 0, 1, 0, 0, 1), "2030/01/01"],
  ])("writes %s as %s in the phone's time zone", async (day, text) => {
    const device = new FakeDevice();
    device.dateResult = day;
    const s = await start(device, dateScreen);
    s.$("#date_of_birth").click();
    await s.settle();
    // No start, because the field is empty and a placeholder is not a value; no allowFuture,
    // because it is passed on only when false.
    expect(device.callsOf("pickDate")).toEqual([[{ mode: "date", allowPast: true }]]);
    await vi.waitFor(() => expect(s.$<HTMLInputElement>("#date_of_birth").value).toBe(text));
  });

  it("asks for no past dates where the field forbids them, and keeps a past day out of that field", async () => {
    const device = new FakeDevice();
    device.dateResult = new Date(2001, 0, 1);
    const s = await start(device, dateScreen);
    s.$("#featuring_date").click();
    await import("./device/dates");
    await s.settle();
    expect(device.callsOf("pickDate")).toEqual([[{ mode: "date", allowPast: false }]]);
    expect(s.$<HTMLInputElement>("#featuring_date").value).toBe("");
    // Relative to the day of the run, as the rule compares with the current date; a fixed day
    // would one day become past. For the same reason the check below matches the shape of the
    // text, not an exact day.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    device.dateResult = tomorrow;
    s.$("#featuring_date").click();
    await vi.waitFor(() =>
      expect(s.$<HTMLInputElement>("#featuring_date").value).toMatch(/^\d{4}\/\d{2}\/\d{2}$/),
    );
  });

  it("writes nothing when the picker is dismissed", async () => {
    const device = new FakeDevice();
    device.dateResult = null;
    const s = await start(device, dateScreen);
    s.$<HTMLInputElement>("#date_of_birth").value = "1990/01/02";
    s.$("#date_of_birth").click();
    await import("./device/dates");
    await s.settle();
    // Shows that the picker did open, so the unchanged field comes from the dismissal and not from
    // a missed tap.
    expect(device.callsOf("pickDate")).toHaveLength(1);
    expect(s.$<HTMLInputElement>("#date_of_birth").value).toBe("1990/01/02");
  });
});

describe("video elements", () => {
  const videoScreen = defineScreen({
    name: "video_test",
    // The live channel carries a url on purpose: its class is looked at first, so "ignored.mp4"
    // must not reach the player.
    content: () =>
      html`<img class="video_play live_channel" url="ignored.mp4" alt="ZEM channel" />
        <span class="video_play" url="lessons/12/intro.webm" role="button">Play</span>
        <span class="video_play" id="bad" url="javascript:alert(1)">Play</span>
        <div id="later"></div>`,
  });

  it("hands the name channel for the live channel, the url attribute otherwise, and never a script address", async () => {
    const device = new FakeDevice();
    const s = await start(device, videoScreen);
    s.$(".live_channel").click();
    s.$('[url="lessons/12/intro.webm"]').click();
    s.$("#bad").click();
    s.$("#later").innerHTML = '<button class="video_play" url="https://cdn.test/a.mp4">Play</button>';
    s.$("#later button").click();
    // Four taps but three calls: for #bad videoAddress gives undefined, and playVideo is not
    // called.
    expect(device.callsOf("playVideo")).toEqual([
      ["channel"],
      ["lessons/12/intro.webm"],
      ["https://cdn.test/a.mp4"],
    ]);
  });

  // Spaces around an address are trimmed, while a missing url and a data: address both give
  // undefined.
  it.each([
    ['<i class="video_play" url=" https://x.test/v.mp4 "></i>', "https://x.test/v.mp4"],
    ['<i class="video_play"></i>', undefined],
    ['<i class="video_play" url="data:video/mp4;base64,AAAA"></i>', undefined],
    ['<i class="video_play live_channel"></i>', "channel"],
  ])("videoAddress(%s) is %j", (markup, expected) => {
    const box = document.createElement("div");
    box.innerHTML = markup;
    expect(videoAddress(box.firstElementChild as Element)).toBe(expected);
  });
});
