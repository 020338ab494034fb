/*
 * These tests start the profile screen against a fake server and check the requests it sends, the
 * markup it shows and how the follow button behaves. Most of them go through start, which
 * registers the view and network replies, and then read the button through label and state. The
 * button's state names the action the next tap will send, while its label is the text on show, and
 * the two can differ while a request is running. Replies to follow and unfollow requests are
 * registered or held on a server that the test passes in.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, flush, type Started, startScreen } from "../test/harness";
import { inNetwork } from "./profile";
import { NETWORK_FIGURES, profileReply } from "./profiles.fixtures-data";

const NETWORKS = "mobile/Networks/networks";
const FOLLOW = "mobile/Networks/follow/";
const UNFOLLOW = "mobile/Networks/unfollow/7/3";

/**
 * The talent's id is 7 to agree with the default query id in start. The overrides are spread last,
 * so a test can replace the id as well.
 */
const view = (talent: Record<string, unknown> = {}) => profileReply({ talent: { id: 7, ...talent } });

/**
 * Starts the screen for profile 7 unless told otherwise. A server passed in keeps the follow
 * replies it already has and gains the view and network replies here. Without a user the option is
 * left out altogether, which gives a guest.
 */
function start(
  o: { user?: Record<string, unknown>; reply?: unknown; server?: FakeServer; id?: string } = {},
) {
  const server = o.server ?? new FakeServer();
  // The pattern leaves the ids open, so one reply serves every pair of profile and viewer.
  server.post(/^mobile\/Talents\/view\//, o.reply ?? view()).post(NETWORKS, NETWORK_FIGURES);
  return startScreen("profile", { id: o.id ?? "7" }, { server, ...(o.user ? { user: o.user } : {}) });
}

const label = (s: Started) => s.$(".follow-button .follow-label").textContent;
const state = (s: Started) => s.$(".follow-button").dataset.state;
/**
 * Clicks and then lets the screen settle, so that a reply which is ready has been handled before
 * the assertions. A held reply is still pending afterwards.
 */
const tap = async (s: Started) => {
  s.$<HTMLButtonElement>(".follow-button").click();
  await s.settle();
};

describe("profile", () => {
  it("as a guest asks for 7/undefined, shows no visitor buttons and no Add links, and can still share", async () => {
    const s = await start();
    // The order matters here: the view request leaves before the network request. The bare post
    // has no body, and data%5Bid%5D=7 is the form encoding of data[id]=7.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "mobile/Talents/view/7/undefined", null],
      ["POST", NETWORKS, "data%5Bid%5D=7"],
    ]);
    expect(s.$$(".visitor-buttons, #addPortfolio, #addSkill")).toHaveLength(0);
    s.$<HTMLButtonElement>(".share-button").click();
    expect(s.device.callsOf("share")).toHaveLength(1);
  });

  it("treats a member whose stored id is the text 12 as the owner of profile 12", async () => {
    // The session holds the id as text while the reply holds the number 12, so a strict comparison
    // of the two would take the owner for a visitor.
    const s = await start({ id: "12", user: { id: "12" }, reply: view({ id: 12 }) });
    expect(s.server.requests[0]?.path).toBe("mobile/Talents/view/12/12");
    expect(s.$$("#addPortfolio, #addSkill")).toHaveLength(2);
    expect(s.$$(".follow-button, #contactMe, #beGrateful")).toHaveLength(0);
  });

  it("gives a visitor Unfollow for in_network 1, Contact Me and Be Grateful, and the visitor's link targets", async () => {
    // Viewer 3 is signed in and differs from talent 7, which is what makes the visitor buttons
    // appear.
    const s = await start({ user: { id: 3 }, reply: view({ in_network: 1 }) });
    expect(s.$$(".visitor-buttons > *").map((b) => b.textContent?.trim())).toEqual([
      "Unfollow",
      "Contact Me",
      "Be Grateful",
    ]);
    expect(s.$("#contactMe").getAttribute("href")).toBe("#/contact_me?id=7");
    expect(s.$("#beGrateful").getAttribute("href")).toBe("#/be_grateful?id=7&modal_name=Talent");
    // The link figure is expected although the shared talent has links_uploaded_count 0: a zero
    // count does not remove its link.
    expect(s.$$("a.profile-figure").map((a) => a.getAttribute("href"))).toEqual([
      "#/portfolio?filter=video&id=7",
      "#/portfolio?filter=picture&id=7",
      "#/portfolio?filter=audio&id=7",
      "#/portfolio?filter=link&id=7",
    ]);
    expect(s.$$(".skill-button").map((a) => a.getAttribute("href"))).toEqual([
      "#/skill?id=31&uid=7",
      "#/skill?id=32&uid=7",
    ]);
    // Whitespace is stripped so that line breaks in the template do not count. The 4 and 9 come
    // from NETWORK_FIGURES.
    expect(
      s.$$(".network-button").map((a) => [a.getAttribute("href"), a.textContent?.replace(/\s+/g, "")]),
    ).toEqual([
      ["#/followings?id=7", "4Followings"],
      ["#/followers?id=7", "9Followers"],
    ]);
    expect(s.$$("#addPortfolio, #addSkill")).toHaveLength(0);
  });

  it.each([
    [true, true],
    [1, true],
    ["1", true],
    [0, false],
    ["0", false],
    [false, false],
    [null, false],
  ])("in_network %j counts as %s", (value, expected) => {
    expect(inNetwork(value)).toBe(expected);
  });

  it("unfollows with a path get and turns the label to Follow when the reply is not false", async () => {
    const server = new FakeServer().get(UNFOLLOW, true);
    const s = await start({ user: { id: 3 }, reply: view({ in_network: 1 }), server });
    await tap(s);
    // An unfollow carries both ids in its path, talent 7 and then viewer 3, and has no body.
    expect(s.server.to(UNFOLLOW).map((r) => [r.method, r.body])).toEqual([["GET", null]]);
    expect([label(s), state(s)]).toEqual(["Follow", "follow"]);
    await tap(s);
    // The second tap starts from the follow state and posts the same two ids as form fields: uid
    // is the viewer, id the talent.
    expect(s.server.to(FOLLOW).map((r) => r.body)).toEqual(["data%5Buid%5D=3&data%5Bid%5D=7"]);
  });

  it("changes the state at once and the label only with the reply", async () => {
    const server = new FakeServer();
    // The reply is held back until release, which makes the time between the tap and the answer
    // observable.
    const held = server.hold("POST", FOLLOW);
    const s = await start({ user: { id: 3 }, server });
    await tap(s);
    // The state has already moved on to unfollow, but the label still says Follow because no
    // answer has confirmed it.
    expect([label(s), state(s)]).toEqual(["Follow", "unfollow"]);
    held.release(true);
    await s.settle();
    expect([label(s), state(s)]).toEqual(["Unfollow", "unfollow"]);
  });

  // State and label agree again after a failure or a false, so the next tap sends what the
  // label says.
  it.each([
    ["answers false", false],
    ["fails", { status: 500, body: "oops" }],
    ["is not JSON", { status: 200, body: "<html>", contentType: "text/html" }],
  ])(
    "when the follow request %s, the state goes back to follow and the next tap follows again",
    async (_case, reply) => {
      const server = new FakeServer().post(FOLLOW, reply);
      const s = await start({ user: { id: 3 }, server });
      await tap(s);
      expect([label(s), state(s)]).toEqual(["Follow", "follow"]);
      await tap(s);
      // Two follow requests and no unfollow prove that the state was really put back. Had it
      // stayed at unfollow, the second tap would have gone to the other path.
      expect(s.server.to(FOLLOW)).toHaveLength(2);
      expect(s.server.to(UNFOLLOW)).toHaveLength(0);
    },
  );

  it("when an unfollow answers false, the button stays Unfollow and unfollows again at the next tap", async () => {
    const server = new FakeServer().get(UNFOLLOW, false);
    // Here in_network is the text 1, so this also covers a button that starts as Unfollow from a
    // text value.
    const s = await start({ user: { id: 3 }, reply: view({ in_network: "1" }), server });
    await tap(s);
    await tap(s);
    expect([label(s), state(s)]).toEqual(["Unfollow", "unfollow"]);
    expect(s.server.to(UNFOLLOW)).toHaveLength(2);
  });

  it("a tap while a request runs goes on from the current state; a late failure does not undo it", async () => {
    const server = new FakeServer().get(UNFOLLOW, true);
    const held = server.hold("POST", FOLLOW);
    // The first tap moves the state from follow to unfollow and its request stays open. The second
    // tap moves it back to follow, and its unfollow is answered true, so the label reads Follow.
    // When the first request then fails, its handling must leave this newer state alone.
    const s = await start({ user: { id: 3 }, server });
    await tap(s); // follow, still running
    await tap(s); // from the unfollow state: an unfollow
    expect([label(s), state(s)]).toEqual(["Follow", "follow"]);
    held.release(new Error("offline"));
    await s.settle();
    await flush();
    expect([label(s), state(s)]).toEqual(["Follow", "follow"]);
    expect(s.server.to(UNFOLLOW)).toHaveLength(1);
  });

  it("keeps its loading images when the view request fails; the network section then still fills", async () => {
    const s = await start({ reply: new Error("offline") });
    // Nothing replaces the loading images without a view reply. The network figures come from a
    // request of their own, so both network buttons still appear.
    expect(s.$$(".loading-image")).toHaveLength(2);
    expect(s.$$(".network-button")).toHaveLength(2);
  });
});
