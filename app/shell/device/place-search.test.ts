/*
 * Drives a place-suggestion field through the DOM: text goes in as input events, requests land in
 * a stubbed `fetch`, and the assertions read the options, the status text and the ARIA attributes
 * that come out. A shared helper builds the form and returns small drivers bound to that one
 * field, with its own lists of requests and choices. Typing has to be awaited before the options
 * are read, because the reply arrives asynchronously. The parsing of a reply is also tested
 * directly, without a field.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flush } from "../../test/harness";
import { attachPlaceSearch, NO_PLACES, readSuggestions, SEARCH_FAILED } from "./place-search";
import type { Place } from "./types";

/**
 * Coordinates are numbers here but text in a chosen place: 18.51957 comes out as "18.51957".
 */
const pune = { name: "Pune", description: "Pune, India", latitude: 18.51957, longitude: 73.85535 };
const punata = { name: "Punata", description: "Punata, Bolivia", latitude: -17.54, longitude: -65.83 };

/**
 * `reply` gets the requested URL and returns the body to serve. An Error it returns is thrown
 * instead, which plays a failed network call.
 */
function setup(reply: (url: URL) => unknown = () => [pune, punata]) {
  const form = document.createElement("form");
  const input = document.createElement("input");
  input.id = "location";
  form.append(input);
  document.body.append(form);
  const chosen: Place[] = [];
  const asked: URL[] = [];
  const scope = new AbortController();
  attachPlaceSearch(input, {
    url: "https://places.test/places",
    onChoose: (p) => chosen.push(p),
    signal: scope.signal,
    debounceMs: 0,
    fetch: async (url, init) => {
      // Recorded before the reply is made, so a request that fails still counts as asked.
      asked.push(new URL(String(url)));
      expect(init?.signal).toBeInstanceOf(AbortSignal);
      const body = reply(new URL(String(url)));
      if (body instanceof Error) throw body;
      return new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
    },
  });
  // Setting `value` from script fires no event, so the input event is sent by hand.
  const type = async (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event("input"));
    await flush();
  };
  // Returns whether a handler prevented the key's default. The event must be cancelable, or
  // `defaultPrevented` would stay false whatever the handler did.
  const key = (k: string) => {
    const e = new KeyboardEvent("keydown", { key: k, cancelable: true, bubbles: true });
    input.dispatchEvent(e);
    return e.defaultPrevented;
  };
  // Queried again at each call, so a case sees the options as they stand now and not those of an
  // earlier text.
  const options = () => Array.from(form.querySelectorAll<HTMLElement>("[role=option]"));
  const status = () => form.querySelector(".place-status")?.textContent ?? "";
  return { form, input, chosen, asked, scope, type, key, options, status };
}

// Takes the finished case's form away, so that the id "location" is not in the document twice.
afterEach(() => document.body.replaceChildren());

describe("place suggestions", () => {
  it("asks the service with the typed text and lists its places as an accessible combobox", async () => {
    const t = setup();
    // Blanks around the text are not sent: "  Pun " is asked for as "Pun".
    await t.type("  Pun ");
    expect(t.asked.map((u) => [u.origin + u.pathname, u.searchParams.get("q")])).toEqual([
      ["https://places.test/places", "Pun"],
    ]);
    expect(t.options().map((o) => o.textContent)).toEqual(["Pune, India", "Punata, Bolivia"]);
    expect(t.input.getAttribute("role")).toBe("combobox");
    expect(t.input.getAttribute("aria-expanded")).toBe("true");
    // Looks the id up inside the form, so an `aria-controls` that points at nothing fails too.
    expect(t.form.querySelector(`#${t.input.getAttribute("aria-controls")}`)?.getAttribute("role")).toBe(
      "listbox",
    );
  });

  it("chooses by keyboard: arrows move, Enter takes the place and does not send the form", async () => {
    const t = setup();
    let sent = 0;
    t.form.addEventListener("submit", (e) => {
      e.preventDefault();
      sent++;
    });
    await t.type("pun");
    // With two options, these three keys must end on the first, which is the place Enter then
    // takes.
    t.key("ArrowDown");
    t.key("ArrowDown");
    t.key("ArrowUp");
    expect(t.input.getAttribute("aria-activedescendant")).toBe(t.options()[0]?.id);
    expect(t.key("Enter")).toBe(true);
    expect(t.chosen).toEqual([{ name: "Pune, India", lat: "18.51957", lng: "73.85535" }]);
    expect(t.input.value).toBe("Pune, India");
    expect(t.options()).toHaveLength(0);
    expect(t.input.getAttribute("aria-expanded")).toBe("false");
    // A synthetic keydown submits nothing by itself, so this count would only show a submit made
    // by script. The browser's own submit on Enter is covered by the prevented default above.
    expect(sent).toBe(0);
  });

  it("chooses by touch, and a place without coordinates is handed over without them", async () => {
    // Two kinds of absence at once: the latitude is null and the longitude is left out.
    const t = setup(() => [{ name: "Nowhere", description: "Nowhere, Sea", latitude: null }]);
    await t.type("now");
    t.options()[0]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // `toEqual` ignores undefined properties, so `lat` and `lng` may be missing or undefined here.
    expect(t.chosen).toEqual([{ name: "Nowhere, Sea" }]);
  });

  it("Escape closes the list without choosing", async () => {
    const t = setup();
    await t.type("pun");
    t.key("ArrowDown");
    t.key("Escape");
    expect(t.options()).toHaveLength(0);
    expect(t.chosen).toEqual([]);
  });

  it("waits for two characters and says so when nothing matches or the service fails", async () => {
    // Read at each request, so the case can turn from an empty list to a failure while keeping the
    // same field.
    let answer: unknown = [];
    const t = setup(() => answer);
    await t.type("p");
    expect(t.asked).toHaveLength(0);
    await t.type("px");
    expect(t.status()).toBe(NO_PLACES);
    answer = new TypeError("offline");
    await t.type("pxy");
    expect(t.status()).toBe(SEARCH_FAILED);
    expect(t.options()).toHaveLength(0);
  });

  it("drops a reply to an older text and stops asking when the screen ends", async () => {
    const t = setup((u) => (u.searchParams.get("q") === "pu" ? [punata] : [pune]));
    t.input.value = "pu";
    // No flush follows, so "pune" is typed before anything can be shown for "pu". Had the older
    // text won, the list would read "Punata, Bolivia".
    t.input.dispatchEvent(new Event("input"));
    await t.type("pune");
    expect(t.options().map((o) => o.textContent)).toEqual(["Pune, India"]);
    t.scope.abort();
    await t.type("punata");
    expect(t.asked.map((u) => u.searchParams.get("q"))).not.toContain("punata");
  });
});

describe("readSuggestions", () => {
  // Each coordinate is judged on its own: latitude 91 is beyond 90 and is dropped, while longitude
  // 0 stays as "0", since zero is a real coordinate. Entries without a name are left out, and a
  // reply that is not an array gives an empty list.
  it.each([
    ["coordinates as numbers", [pune], [{ label: "Pune, India", lat: "18.51957", lng: "73.85535" }]],
    [
      "coordinates as text",
      [{ name: "X", latitude: "1.5", longitude: "-2" }],
      [{ label: "X", lat: "1.5", lng: "-2" }],
    ],
    ["no coordinates", [{ name: "X" }], [{ label: "X", lat: undefined, lng: undefined }]],
    [
      "coordinates out of range",
      [{ name: "X", latitude: 91, longitude: 0 }],
      [{ label: "X", lat: undefined, lng: "0" }],
    ],
    ["no name", [{ latitude: 1, longitude: 2 }, null, 3], []],
    ["not a list", { places: [pune] }, []],
  ])("%s", (_label, reply, expected) => {
    expect(readSuggestions(reply)).toEqual(expected);
  });
});

describe("picking a place inside the field's label", () => {
  it("does not pass the tap on to the field, so nothing that a tap on the field does follows", async () => {
    const form = document.createElement("form");
    const label = document.createElement("label");
    const input = document.createElement("input");
    input.id = "location";
    label.append("Current Location", input);
    form.append(label);
    document.body.append(form);
    const chosen: Place[] = [];
    attachPlaceSearch(input, {
      url: "https://places.test/places",
      onChoose: (p) => chosen.push(p),
      signal: new AbortController().signal,
      debounceMs: 0,
      fetch: async () =>
        new Response(JSON.stringify([pune]), { headers: { "content-type": "application/json" } }),
    });
    // A browser answers a click on a label's content with a second click on its field. This list
    // would catch that one.
    const fieldTaps: Event[] = [];
    input.addEventListener("click", (e) => fieldTaps.push(e));
    input.value = "Pun";
    input.dispatchEvent(new Event("input"));
    await flush();
    const option = form.querySelector<HTMLElement>("[role=option]");
    // Forwarding the click is the label's default action, which a handler can prevent only when
    // the event is cancelable.
    option?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    await flush();
    expect(chosen.map((p) => p.name)).toEqual(["Pune, India"]);
    expect(fieldTaps).toEqual([]);
  });
});
