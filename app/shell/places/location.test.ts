/*
 * Tests the location field on a small screen run with a fake device, which plays the part of the
 * place suggestions. Each case starts its own screen, lets the device report a chosen place or
 * changes the text by hand, and then reads the three fields and the recorded alerts. The rule
 * under test is that coordinates are filled only while they belong to the text in the field.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { startScreen } from "../../test/harness";
import { FakeDevice } from "../device/fake";
import { defineScreen } from "../screen";

const registerLike = defineScreen({
  name: "location_test",
  // The location code finds its fields by these exact ids, `lattitude` included; with another
  // spelling the coordinates would silently stay empty.
  content: () =>
    html`<form>
      <input type="text" id="location" name="data[location]" />
      <input type="hidden" id="lattitude" name="data[latitude]" />
      <input type="hidden" id="longitude" name="data[longitude]" />
    </form>`,
});

const start = async () => {
  const device = new FakeDevice();
  const s = await startScreen(registerLike.name, undefined, {
    device,
    screens: { location_test: registerLike },
  });
  return { s, device, field: (id: string) => s.$<HTMLInputElement>(`#${id}`) };
};

describe("location field", () => {
  it("attaches the place autocomplete to the location field only", async () => {
    const { device, field } = await start();
    expect(device.placeInputs).toEqual([field("location")]);
  });

  it("fills lattitude and longitude from a chosen place and keeps the chosen text", async () => {
    const { device, field } = await start();
    device.choosePlace({ name: "Pune, India", lat: "18.51957", lng: "73.85535" });
    expect([field("location").value, field("lattitude").value, field("longitude").value]).toEqual([
      "Pune, India",
      "18.51957",
      "73.85535",
    ]);
    expect(device.alerts).toEqual([]);
  });

  it.each([
    ["no coordinates", {}],
    ["only a latitude", { lat: "18.5" }],
    ["empty coordinates", { lat: "", lng: "" }],
  ])("says no such place found and empties both coordinates for a place with %s", async (_label, coords) => {
    const { device, field } = await start();
    // A complete place goes first, so that the empty fields checked below prove a clearing and not
    // just an untouched form.
    device.choosePlace({ name: "Pune, India", lat: "18.51957", lng: "73.85535" });
    device.choosePlace({ name: "Atlantis", ...coords });
    expect(device.alerts.map((a) => a.message)).toEqual(["no such place found"]);
    expect([field("lattitude").value, field("longitude").value]).toEqual(["", ""]);
    expect(field("location").value).toBe("Atlantis");
  });

  it("empties the coordinates once the text of a chosen place is changed, and keeps them for a new pick", async () => {
    const { device, field } = await start();
    const type = (text: string) => {
      field("location").value = text;
      field("location").dispatchEvent(new Event("input", { bubbles: true }));
    };
    const coordinates = () => [field("lattitude").value, field("longitude").value];
    device.choosePlace({ name: "Pune, India", lat: "18.51957", lng: "73.85535" });
    // An input event that leaves the picked text unchanged must keep the coordinates; one
    // character less, as in the next step, is enough to drop them.
    type("Pune, India");
    expect(coordinates()).toEqual(["18.51957", "73.85535"]);
    type("Pune, Indi");
    expect(coordinates()).toEqual(["", ""]);
    // The new pick replaces the remembered text, so coordinates fill again after they were
    // dropped.
    device.choosePlace({ name: "Mysuru, India", lat: "12.29791", lng: "76.63925" });
    expect(coordinates()).toEqual(["12.29791", "76.63925"]);
    expect(device.alerts).toEqual([]);
  });

  it("lets go of the field when the screen ends", async () => {
    const { s, device } = await start();
    // Only the scope of the screen is ended here; the test never asks the device itself to detach
    // the field.
    s.ctx.scope.dispose();
    expect(device.placeInputs).toEqual([]);
  });
});
