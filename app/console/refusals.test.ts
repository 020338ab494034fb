// Every send of the console meets the server's refusals the same way: the refusal's own words
// beside the form, what was typed still there, nothing else changed, and the buttons usable again.

import { afterEach, describe, expect, it } from "vitest";
import {
  announcement,
  application,
  house,
  jobDetail,
  payment,
  skills,
  talentDetail,
  withdrawal,
} from "./samples";
import { FakeConsoleServer, refusal, type StartedConsole, startConsole, stopConsoles } from "./test-kit";

afterEach(stopConsoles);

/**
 * One send of the console and how to reach it. The tests below run every entry against each
 * refusal, so an entry holds only what differs between screens.
 */
interface Action {
  /**
   * Also the route expected after the refusal, compared as text, so it must be written just as the
   * console reports it.
   */
  route: string;
  /** Replies the screen loads with. */
  load(server: FakeConsoleServer): void;
  /** The path of the send that is refused. */
  sends: string;
  /**
   * Does what a user would do up to the send, opening the form first where there is one to open.
   * It must lead to exactly one POST to `sends`, which the test counts.
   */
  act(s: StartedConsole): Promise<void>;
  /** A field whose typed text must still be there after the refusal. */
  kept?: [selector: string, value: string];
}

/**
 * Eleven sends, each run against five refusals and a 401. A send added to the console is covered
 * once it has an entry here; `kept` is left out where the action is a bare button with no typed
 * text to lose.
 */
const ACTIONS: [string, Action][] = [
  [
    "mark paid",
    {
      route: "withdrawals",
      load: (s) => s.get("withdrawals", { items: [withdrawal(1)], next: null }),
      sends: "withdrawals/1/pay",
      // The first click opens the form that asks for the reference; the POST follows only from the
      // submit.
      act: async (s) => {
        await s.click("Mark paid");
        await s.submit(".con-withdrawal form", { payment_reference: "UTR 77" });
      },
      kept: [".con-withdrawal [name=payment_reference]", "UTR 77"],
    },
  ],
  [
    "cancel a withdrawal",
    {
      route: "withdrawals",
      load: (s) => s.get("withdrawals", { items: [withdrawal(1)], next: null }),
      sends: "withdrawals/1/cancel",
      act: (s) => s.click("Cancel"),
    },
  ],
  [
    "refund",
    {
      route: "payments",
      load: (s) => s.get("payments", { items: [payment(9)], next: null }),
      sends: "payments/9/refund",
      // Gateway is the second option of the select, so a form that fell back to its first option,
      // wallet, after the refusal would be noticed.
      act: (s) => s.submit(".con-refund", { to: "gateway" }),
      kept: [".con-refund [name=to]", "gateway"],
    },
  ],
  [
    "suspend",
    {
      route: "talent?id=7",
      load: (s) => s.get("talents/7", talentDetail()),
      sends: "talents/7/suspend",
      act: async (s) => {
        await s.click("Suspend");
        await s.submit(".con-talent-detail form", { reason: "Spam in the contact forms" });
      },
      kept: [".con-talent-detail [name=reason]", "Spam in the contact forms"],
    },
  ],
  [
    "restore",
    {
      route: "talent?id=7",
      // The talent is loaded as already suspended, so that the screen has a Restore to click. The
      // suspend entry loads the plain sample instead.
      load: (s) =>
        s.get(
          "talents/7",
          talentDetail({ suspended_at: "2026-12-24T10:00:00.000Z", suspension_reason: "Spam" }),
        ),
      sends: "talents/7/restore",
      act: (s) => s.click("Restore"),
    },
  ],
  [
    "shortlist",
    {
      route: "applications?job=5",
      // This screen needs two replies, the job itself and its applications, before there is a row
      // with buttons.
      load: (s) => s.get("jobs/5", jobDetail(5)).get("jobs/5/applications", { items: [application(11)] }),
      sends: "applications/11/shortlist",
      act: (s) => s.click("Shortlist"),
    },
  ],
  [
    "hire",
    {
      route: "applications?job=5",
      load: (s) => s.get("jobs/5", jobDetail(5)).get("jobs/5/applications", { items: [application(11)] }),
      sends: "applications/11/hire",
      act: (s) => s.click("Hire"),
    },
  ],
  [
    "post an announcement",
    {
      route: "announcements",
      // The list is read from and the new announcement posted to the same path; the fake server
      // keeps the two apart by method.
      load: (s) => s.get("announcements", { items: [announcement(2)], next: null }),
      sends: "announcements",
      act: (s) =>
        s.submit(".con-announcement-form", {
          talent: "ashar",
          amount: "1500",
          description: "Cast in a play",
        }),
      kept: [".con-announcement-form [name=description]", "Cast in a play"],
    },
  ],
  [
    "hide an announcement",
    {
      route: "announcements",
      load: (s) => s.get("announcements", { items: [announcement(2)], next: null }),
      sends: "announcements/2/hide",
      act: (s) => s.click("Hide"),
    },
  ],
  [
    "add a production house",
    {
      route: "houses",
      load: (s) => s.get("houses", { items: [house(4)] }),
      sends: "houses",
      act: (s) => s.submit("form", { full_name: "Red Kite Studios", email_address: "hello@redkite.example" }),
      kept: ["form [name=full_name]", "Red Kite Studios"],
    },
  ],
  [
    "post a job",
    {
      route: "job",
      load: (s) => s.get("houses", { items: [house(4)] }).get("skills", skills),
      sends: "jobs",
      act: async (s) => {
        // The skill is ticked directly on its checkbox, before the submit; the object passed to
        // submit names only the other fields.
        s.$<HTMLInputElement>('#jobForm [name=skill_ids][value="2"]').checked = true;
        await s.submit("#jobForm", {
          promoter_id: "4",
          title: "Backup dancer",
          company_name: "Red Kite",
          location: "Goa",
          expire_date: "2027-03-01",
        });
      },
      kept: ["#jobForm [name=title]", "Backup dancer"],
    },
  ],
];

/**
 * Label, HTTP status and the code in the refusal's body. The last has no code, since its reply is
 * not a console refusal at all.
 */
const REFUSALS: [string, number, string | undefined][] = [
  ["input", 400, "invalid"],
  ["an unknown record", 404, "not_found"],
  ["a record no longer in that state", 409, "conflict"],
  ["too many tries", 429, "throttled"],
  ["a failure without words of its own", 500, undefined],
];

describe.each(ACTIONS)("%s refused", (_name, action) => {
  it.each(REFUSALS)("for %s (%i) shows why and keeps the form", async (_why, status, code) => {
    const server = new FakeConsoleServer();
    action.load(server);
    const words = `Refused: ${status} ${code ?? "no code"}`;
    // The 500 answers with an HTML page, so there are no words to take from it and the console
    // must supply its own, which name the status.
    server.post(
      action.sends,
      status === 500 ? { status, body: "<html>oops</html>" } : refusal(status, words, code),
    );
    const s = await startConsole(action.route, server);
    await action.act(s);
    expect(server.sent("POST", action.sends)).toHaveLength(1);
    const shown = s.$$(".con-error").map((e) => e.textContent);
    // Comparing the whole list, not just one element, also proves that the refusal shows once and
    // beside no other form.
    expect(shown).toEqual([status === 500 ? "The server refused (500)." : words]);
    expect(s.route()).toBe(action.route);
    if (action.kept) expect(s.$<HTMLInputElement>(action.kept[0]).value).toBe(action.kept[1]);
    // A send disables the action buttons while ctx.busy is set, so a busy state left behind by the
    // refusal would show up here.
    expect(s.$$<HTMLButtonElement>("button").filter((b) => b.disabled)).toEqual([]);
  });

  // A lost sign-in is handled apart from the other refusals: the console leaves the screen instead
  // of showing an error beside the form.
  it("with a 401 goes to sign-in and comes back to the screen", async () => {
    const server = new FakeConsoleServer();
    action.load(server);
    server.post(action.sends, refusal(401, "Sign in to go on.", "signed_out"));
    const s = await startConsole(action.route, server);
    await action.act(s);
    // The route travels encoded in `next`, query included: applications?job=5 becomes
    // signin?next=applications%3Fjob%3D5, so its own ? and = do not mix with those of the sign-in
    // route.
    expect(s.route()).toBe(`signin?${new URLSearchParams({ next: action.route })}`);
  });
});
