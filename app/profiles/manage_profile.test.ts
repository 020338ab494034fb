/*
 * Runs the `manage_profile` screen as user 12 and checks how its three tabs load, validate, save
 * and clear. All three tabs belong to one form, so a save from any of them sends the whole record,
 * while validation passes over fields on a hidden tab. `start` opens the screen with the server's
 * routes in place, and `tab` switches between the tabs. Open prompts are cleared after each test
 * so that they do not leak into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../test/harness";
import { promptLines } from "../test/prompts";
import { clearPrompts } from "../validation/form-validator";
import { PROFILE_RECORD as RECORD } from "./profiles.fixtures-data";

/**
 * Loading puts the user's id in the path; saving posts to the same path without it and sends the
 * id as a field.
 */
const LOAD = "mobile/Talents/my_profile/12";
const SAVE = "mobile/Talents/my_profile";

/**
 * Opens the screen with id 99 in the address but user 12 in the session, so a screen that trusted
 * the address would ask for a path the tests do not expect. The load itself does not use the last
 * two routes; a save moves on to `myprofile`.
 */
const start = (reply: unknown = { message: "Your profile has been updated.", flash: "success" }) =>
  startScreen(
    "manage_profile",
    { id: "99" },
    {
      server: new FakeServer()
        .get(LOAD, RECORD)
        .post(SAVE, reply)
        .post("mobile/Talents/talent_profile/", {})
        .post("mobile/Networks/networks", {}),
      user: { id: 12 },
    },
  );

const input = (s: Started, id: string) => s.$<HTMLInputElement>(`#${id}`);
/**
 * Clicks the tab's button and waits for the screen to settle, so that the next step sees the new
 * tab.
 */
const tab = async (s: Started, n: number) => {
  s.$<HTMLButtonElement>(`.tab-but-${n}`).click();
  await s.settle();
};

afterEach(() => clearPrompts());

describe("manage_profile", () => {
  it("loads the own record whatever id it was given; the preview shows the stored picture, the field stays empty", async () => {
    const s = await start();
    // Compares the complete request list, so an extra request fails the test as well.
    expect(s.server.requests.map((r) => [r.method, r.path])).toEqual([["GET", LOAD]]);
    expect(input(s, "TalentUsername").value).toBe("sam.lee");
    expect(s.$<HTMLTextAreaElement>("#TalentAbout").value).toBe("Plays in Pune.");
    expect(s.$<HTMLImageElement>("#profilePicture").getAttribute("src")).toBe(
      "http://api.test/media/talents/sam",
    );
    // The stored picture appears in the preview alone. An empty field tells a later save that no
    // new picture was chosen.
    expect(input(s, "photo").value).toBe("");
    expect(s.$(".tab-content-1").hidden).toBe(false);
    expect([s.$(".tab-content-2").hidden, s.$(".tab-content-3").hidden]).toEqual([true, true]);
  });

  it("SAVE on Personal Info sends every field of all three tabs, the empty password fields too, then opens myprofile", async () => {
    const s = await start();
    input(s, "TalentFullName").value = "Sam J Lee";
    await submit(s);
    const [sent] = s.server.to(SAVE);
    // An exact, ordered list: a field that is renamed, moved or left out fails here. The picture
    // and the three password fields are sent as empty text, not omitted.
    expect(sent && partsOf(sent)).toEqual([
      ["data[no_process]", "1"],
      ["data[Talent][id]", "12"],
      ["data[Talent][username]", "sam.lee"],
      ["data[Talent][full_name]", "Sam J Lee"],
      ["data[Talent][contact_number]", "9876543210"],
      ["data[Talent][date_of_birth]", "1996/02/03"],
      ["data[Talent][height]", "175 cm"],
      ["data[Talent][location]", "Pune"],
      ["data[Talent][about]", "Plays in Pune."],
      ["data[Talent][profile_picture]", ""],
      ["data[Talent][current_password]", ""],
      ["data[Talent][new_password]", ""],
      ["data[Talent][retype_new_password]", ""],
    ]);
    expect(s.ctx.name).toBe("myprofile");
  });

  // Fails first on two different passwords, then passes once they match.
  it("CHANGE with a retyped password that differs stops at the equals prompt; empty personal fields on the hidden tab do not", async () => {
    const s = await start();
    // Emptied before the switch to tab 3, to show that a missing name on the hidden first tab
    // raises no prompt.
    input(s, "TalentFullName").value = "";
    await tab(s, 3);
    input(s, "TalentCurrentPassword").value = "old-pass";
    input(s, "TalentNewPassword").value = "new-pass-1";
    input(s, "TalentRetypeNewPassword").value = "new-pass-2";
    await submit(s);
    expect(s.server.to(SAVE)).toHaveLength(0);
    expect(promptLines(input(s, "TalentRetypeNewPassword"))).toEqual(["* Fields do not match"]);
    expect(promptLines(input(s, "TalentFullName"))).toEqual([]);
    // Gives "new-pass-1", the same as the new password. The name is filled in again as well, since
    // the hidden tab's fields are sent too.
    input(s, "TalentRetypeNewPassword").value = "new-pass-2".replace("2", "1");
    input(s, "TalentFullName").value = "Sam Lee";
    await submit(s);
    // The password fields come last in the form, so the final three parts are enough to check.
    expect(partsOf(s.server.only(SAVE)).slice(-3)).toEqual([
      ["data[Talent][current_password]", "old-pass"],
      ["data[Talent][new_password]", "new-pass-1"],
      ["data[Talent][retype_new_password]", "new-pass-1"],
    ]);
  });

  // The reply's `flash` is "error", yet the screen still moves to `myprofile` and shows the
  // message there.
  it("sends a new picture's base64 text, and opens myprofile with the server's message also when it refuses", async () => {
    const s = await start({
      message: "This user name is already taken. Please choose another one.",
      flash: "error",
    });
    await tab(s, 2);
    // Sets what the fake device's camera returns, so it must come before the click.
    s.device.captureResult = { base64: "QUJD" };
    s.$<HTMLButtonElement>("#cameraCapture").click();
    await s.settle();
    // The preview needs the data address prefix, whereas the field below is sent as the bare
    // base64 text.
    expect(s.$<HTMLImageElement>("#profilePicture").getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
    await submit(s);
    expect(partsOf(s.server.only(SAVE))).toContainEqual(["data[Talent][profile_picture]", "QUJD"]);
    expect(s.ctx.name).toBe("myprofile");
    expect(s.root.querySelector("#flashMessageContainer")?.textContent).toContain("already taken");
  });

  it("CLEAR empties the one-line and password fields, returns About to the loaded text, keeps the hidden fields and the preview", async () => {
    const s = await start();
    const about = s.$<HTMLTextAreaElement>("#TalentAbout");
    // Setting `value` from a script fires no input events, so the event that typing would cause is
    // sent by hand, before the text changes.
    about.dispatchEvent(new Event("beforeinput"));
    about.value = "typed over";
    input(s, "TalentCurrentPassword").value = "secret";
    s.$<HTMLFormElement>("#ConsumerConsumerProfileForm").reset();
    // The one-line fields had loaded values, such as "sam.lee", and still end up empty, while
    // About goes back to its loaded text.
    expect([
      input(s, "TalentUsername").value,
      input(s, "TalentDateOfBirth").value,
      input(s, "TalentCurrentPassword").value,
    ]).toEqual(["", "", ""]);
    expect(about.value).toBe("Plays in Pune.");
    // The hidden id must survive a clear, or the next save would not say whose record it is.
    expect(input(s, "moduleId").value).toBe("12");
    expect(s.$<HTMLImageElement>("#profilePicture").getAttribute("src")).toBe(
      "http://api.test/media/talents/sam",
    );
  });
});
