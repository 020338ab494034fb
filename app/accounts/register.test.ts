/*
 * Checks registration from the loaded skill list to the multipart post and the screen opened
 * afterwards. A FakeServer answers the skill list and the signup, and a FakeDevice stands in for
 * the date picker, camera, gallery and place chooser. A typical case starts the screen, fills the
 * typed fields, chooses skills and submits, then reads the recorded parts, storage and the page.
 * The helpers keep those steps apart so that a test can leave one out or spoil one value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDevice } from "../shell/device/fake";
import { useStandardFormData } from "../test/form-data";
import { FakeServer, type Started, startScreen, textReply } from "../test/harness";
import { TWO_SKILLS } from "./register";

/**
 * Carries more than a list needs: an event handler, a style, nested bold text, a script and an
 * image that fails to load. A test can then tell options rebuilt from value and text from markup
 * put into the page as it came.
 */
const SKILL_MARKUP =
  '<option value="3">Singing</option><option value="5" onclick="steal()" style="color:red">Dancing<b>!</b></option>' +
  '<option value="8">Tabla</option><script>steal()</script><img src=x onerror="steal()">';

function server(
  reply: unknown = { message: "Welcome aboard", flash: "success", data: { id: 301, username: "kiran" } },
) {
  return new FakeServer()
    .post("mobile/Skills/json/", textReply(SKILL_MARKUP))
    .post("mobile/Talents/signup", reply);
}

/**
 * The device is created by the caller when a test has to set its results first or read its calls
 * later.
 */
async function start(srv = server(), device = new FakeDevice(), query?: Record<string, string>) {
  return startScreen("register", query, { server: srv, device });
}

const input = (s: Started, name: string) => s.$<HTMLInputElement>(`[name='${name}']`);

/**
 * Fills the eight typed fields with values that pass validation. The date, picture, coordinates
 * and skills are left alone; of these only the skills are needed for a submit to go through.
 */
function fillValid(s: Started) {
  const values: Record<string, string> = {
    "data[full_name]": "Kiran Rao",
    "data[username]": "kiran",
    "data[password]": "s3cret pass",
    "data[email_address]": "kiran@zemora.example",
    "data[contact_number]": "98450 12345",
    "data[height]": "5 ft 8 in",
    "data[hometown]": "Mysuru",
    "data[location]": "Bengaluru",
  };
  for (const [name, value] of Object.entries(values)) input(s, name).value = value;
}

/**
 * Sets every option, so values not named are deselected and each call replaces the earlier choice.
 * It needs the options to be loaded already.
 */
function chooseSkills(s: Started, ...values: string[]) {
  for (const o of Array.from(s.$<HTMLSelectElement>("#Skill").options)) o.selected = values.includes(o.value);
}

async function submit(s: Started) {
  s.$<HTMLButtonElement>("#registerForm button[type='submit']").click();
  await s.settle();
}

/**
 * Reads the first signup only and gives an empty list when none was sent. A part that is not text
 * appears as (file), which keeps the comparison to plain strings.
 */
const partsOf = (s: Started) =>
  (s.server.to("mobile/Talents/signup")[0]?.parts ?? []).map(([k, v]) => [
    k,
    typeof v === "string" ? v : "(file)",
  ]);

beforeEach(() => {
  useStandardFormData();
});

// Two kinds of undoing are needed: spies on the overlay and stubbed globals are each restored by
// their own call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("registration", () => {
  it.each(["data[username]", "data[email_address]"])(
    "takes %s as typed: no automatic capitals or spelling correction",
    async (name) => {
      // Started without a server of its own, since the attributes are in the markup and depend on
      // no reply.
      const s = await startScreen("register");
      const field = s.$<HTMLInputElement>(`input[name='${name}']`);
      expect([
        field.getAttribute("autocapitalize"),
        field.getAttribute("autocorrect"),
        field.getAttribute("spellcheck"),
      ]).toEqual(["none", "off", "false"]);
    },
  );

  it("fills the skill choice from the markup reply, copying only each option's value and text", async () => {
    const s = await start();
    const [req] = s.server.to("mobile/Skills/json/");
    expect([req?.method, req?.body]).toEqual(["POST", null]);
    const options = Array.from(s.$<HTMLSelectElement>("#Skill").options);
    // The nested bold text is flattened, so Dancing followed by a bold ! becomes "Dancing!".
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ["3", "Singing"],
      ["5", "Dancing!"],
      ["8", "Tabla"],
    ]);
    // The one attribute left is value; the onclick and style of the second option would raise the
    // count to 3.
    expect(options.every((o) => o.attributes.length === 1)).toBe(true);
    expect(s.$$("#registerForm script, #registerForm img[src='x'], #registerForm b")).toHaveLength(0);
  });

  it("with one skill alerts and sends nothing", async () => {
    const s = await start();
    fillValid(s);
    // One skill satisfies the required rule, so the form's own prompt stays quiet and the separate
    // check for two skills has to catch it.
    chooseSkills(s, "5");
    await submit(s);
    expect(s.device.alerts.map((a) => a.message)).toEqual([TWO_SKILLS]);
    expect(s.server.to("mobile/Talents/signup")).toHaveLength(0);
  });

  it("with no skill shows the choice list's prompt and neither alerts nor sends", async () => {
    const s = await start();
    fillValid(s);
    await submit(s);
    // With nothing chosen the required rule stops the submit first, so the two-skill alert is
    // never reached.
    expect(s.$$("[aria-invalid='true']").map((f) => f.id)).toEqual(["Skill"]);
    expect(s.device.alerts).toHaveLength(0);
    expect(s.server.to("mobile/Talents/signup")).toHaveLength(0);
  });

  it("sends the whole form as one multipart post in screen order, two skills as two parts", async () => {
    const device = new FakeDevice();
    // Months count from 0 in Date, so 2 is March and the form sends 1999/03/05.
    device.dateResult = new Date(1999, 2, 5);
    const s = await start(server(), device);
    const show = vi.spyOn(s.ctx.overlay, "showPreload");
    fillValid(s);
    s.$("#date_of_birth").click();
    // The day helpers load with the picker; on a busy test run that takes more than a few ticks.
    await vi.waitFor(() => expect(s.$<HTMLInputElement>("#date_of_birth").value).not.toBe(""));
    // Comes after fillValid so that the chosen place replaces the typed Bengaluru and also fills
    // both coordinates.
    device.choosePlace({ name: "Bengaluru, Karnataka", lat: "12.97", lng: "77.59" });
    chooseSkills(s, "3", "8");
    await submit(s);
    expect(show).toHaveBeenCalledWith("Registring...");
    // Order matters as well as content. The picture is sent as an empty part even when none was
    // taken, and the two skills repeat one name, not a joined value.
    expect(partsOf(s)).toEqual([
      ["data[full_name]", "Kiran Rao"],
      ["data[username]", "kiran"],
      ["data[password]", "s3cret pass"],
      ["data[email_address]", "kiran@zemora.example"],
      ["data[contact_number]", "98450 12345"],
      ["data[date_of_birth]", "1999/03/05"],
      ["data[height]", "5 ft 8 in"],
      ["data[hometown]", "Mysuru"],
      ["data[location]", "Bengaluru, Karnataka"],
      ["data[latitude]", "12.97"],
      ["data[longitude]", "77.59"],
      ["data[profile_picture]", ""],
      ["data[Skill][]", "3"],
      ["data[Skill][]", "8"],
    ]);
    // A date of birth lies in the past, so the picker is asked to refuse future dates.
    expect(device.callsOf("pickDate")).toEqual([
      [expect.objectContaining({ mode: "date", allowPast: true, allowFuture: false })],
    ]);
  });

  it("sends a picture taken from the gallery as base64 text and shows it in the preview", async () => {
    const device = new FakeDevice();
    device.captureResult = { base64: "SlBFR0RBVEE=" };
    const s = await start(server(), device);
    expect(s.$<HTMLImageElement>("#profilePicture").hidden).toBe(true);
    s.$("#galleryCapture").click();
    await s.settle();
    expect(device.callsOf("capture")).toEqual([["library"]]);
    expect(s.$<HTMLImageElement>("#profilePicture").hidden).toBe(false);
    // The preview needs the data:image/jpeg prefix to draw the text as a picture, while the post
    // further down sends the bare base64.
    expect(s.$<HTMLImageElement>("#profilePicture").getAttribute("src")).toBe(
      "data:image/jpeg;base64,SlBFR0RBVEE=",
    );
    fillValid(s);
    chooseSkills(s, "3", "5");
    await submit(s);
    expect(partsOf(s)).toContainEqual(["data[profile_picture]", "SlBFR0RBVEE="]);
  });

  it("on success stores the new talent and opens the dashboard with the member menu and the notification", async () => {
    const s = await start();
    fillValid(s);
    chooseSkills(s, "3", "5");
    await submit(s);
    expect(window.localStorage.getItem("userid")).toBe("301");
    expect(JSON.parse(window.localStorage.getItem("user") ?? "{}")).toEqual({ id: 301, username: "kiran" });
    expect(s.ctx.name).toBe("dashboard");
    expect(s.$("#flashMessageContainer .flash-green").textContent?.trim()).toBe("Welcome aboard");
    expect(s.$$("#sidebar .menu-entry").map((e) => e.textContent?.trim())).toContain("Logout");
  });

  it("on success opens the screen a gated guest was going to, with its query", async () => {
    // Uses the same next value that the sign-in screen puts on its REGISTER link, so a guest who
    // registers instead still arrives.
    const s = await start(server(), new FakeDevice(), { next: "jobs_apply?id=5" });
    fillValid(s);
    chooseSkills(s, "3", "5");
    await submit(s);
    expect([s.ctx.name, window.location.hash]).toEqual(["jobs_apply", "#/jobs_apply?id=5"]);
  });

  it.each([
    ["flash_success", "green"],
    ["error", "red"],
  ])("a %s reply shows its message here, keeping what was entered", async (kind, colour) => {
    // The reply includes a record with an id, so it is the kind that prevents the sign-in, not
    // missing data.
    const s = await start(server({ message: "User name taken", flash: kind, data: { id: 9 } }));
    const hide = vi.spyOn(s.ctx.overlay, "hidePreload");
    fillValid(s);
    chooseSkills(s, "3", "5");
    await submit(s);
    expect(s.ctx.name).toBe("register");
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(hide).toHaveBeenCalled();
    expect(s.$(`#flashMessageContainer .flash-${colour}`).textContent?.trim()).toBe("User name taken");
    expect(input(s, "data[username]").value).toBe("kiran");
    // The selection counts as entered data too, and choosing skills again would be tedious after a
    // refusal.
    expect(s.$<HTMLSelectElement>("#Skill").selectedOptions).toHaveLength(2);
  });

  it("after a failed post hides the overlay and changes nothing else", async () => {
    const s = await start(server(new Error("offline")));
    const hide = vi.spyOn(s.ctx.overlay, "hidePreload");
    fillValid(s);
    chooseSkills(s, "3", "5");
    await submit(s);
    expect(hide).toHaveBeenCalled();
    expect(s.ctx.name).toBe("register");
    expect(s.$("#flashMessageContainer").textContent?.trim()).toBe("");
    expect(input(s, "data[full_name]").value).toBe("Kiran Rao");
    // Sends again without refilling anything, which shows both that the values were kept and that
    // the failed post released the form.
    await submit(s);
    expect(s.server.to("mobile/Talents/signup")).toHaveLength(2);
  });

  it("CLEAR empties the typed fields, the date and the skills, keeping the picture and the coordinates", async () => {
    const device = new FakeDevice();
    device.captureResult = { base64: "UElD" };
    device.dateResult = new Date(2001, 10, 20);
    const s = await start(server(), device);
    s.$("#cameraCapture").click();
    await s.settle();
    // A profile picture is of oneself: the front camera.
    expect(device.callsOf("capture")).toEqual([["camera (user)"]]);
    s.$("#date_of_birth").click();
    // The day helpers load with the picker; on a busy test run that takes more than a few ticks.
    await vi.waitFor(() => expect(s.$<HTMLInputElement>("#date_of_birth").value).not.toBe(""));
    device.choosePlace({ name: "Pune", lat: "18.52", lng: "73.85" });
    // Writes over the place name only. The coordinates set by choosePlace stay, which is why 18.52
    // and 73.85 are expected at the end.
    fillValid(s);
    chooseSkills(s, "3", "5");
    s.$<HTMLButtonElement>("#clearButton").click();
    await s.settle();
    // Hidden inputs are left out because they hold the picture and the coordinates, which CLEAR
    // keeps.
    const typed = Array.from(
      s.$$<HTMLInputElement>("#registerForm input:not([type='hidden'])"),
      (f) => f.value,
    );
    expect(typed.every((v) => v === "")).toBe(true);
    expect(s.$<HTMLSelectElement>("#Skill").selectedOptions).toHaveLength(0);
    // Three options remain: CLEAR undoes the choice but leaves the loaded list, so no second
    // request for it is needed.
    expect(s.$<HTMLSelectElement>("#Skill").options).toHaveLength(3);
    expect([
      s.$<HTMLInputElement>("#photo").value,
      s.$<HTMLInputElement>("#lattitude").value,
      s.$<HTMLInputElement>("#longitude").value,
    ]).toEqual(["UElD", "18.52", "73.85"]);
    expect(s.$<HTMLImageElement>("#profilePicture").getAttribute("src")).toBe("data:image/jpeg;base64,UElD");
  });

  // The two numbers fail for different reasons, one having just seven digits and the other a
  // letter, while the valid 98450 12345 shows that a space is accepted.
  it.each([
    ["data[email_address]", "kiran@"],
    ["data[contact_number]", "1234567"],
    ["data[contact_number]", "98450x12345"],
    ["data[height]", ""],
  ])("refuses %s = %j with its prompt", async (name, value) => {
    const s = await start();
    fillValid(s);
    chooseSkills(s, "3", "5");
    // Spoils one field of a form that is otherwise valid, so the single name expected below can
    // only come from this value.
    input(s, name).value = value;
    await submit(s);
    expect(s.$$("[aria-invalid='true']").map((f) => f.getAttribute("name"))).toEqual([name]);
    expect(s.server.to("mobile/Talents/signup")).toHaveLength(0);
  });
});
