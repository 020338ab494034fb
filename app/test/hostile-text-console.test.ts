// Hostile server text on every console screen: each starts from its sample replies with their
// text fields holding the strings of the hostile corpus, and nothing may come of them: no script
// runs, nothing throws, no live link or picture leaves http, https, our media or a console
// screen, and the rest of the reply is still drawn. Only fields whose schema takes any text are
// filled (a state such as "Requested" is one of a few words, and another would be refused whole).

import type { TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { afterAll, describe, expect, it } from "vitest";
import {
  AnnouncementPage,
  ApplicationList,
  AuditPage,
  HouseList,
  JobDetail,
  JobList,
  PaymentPage,
  SkillList,
  TalentDetail,
  TalentList,
  WithdrawalPage,
} from "../../shared/console-api";
import * as sample from "../console/samples";
import { FakeConsoleServer, type StartedConsole, startConsole, stopConsoles } from "../console/test-kit";
import { CORPUS, MARK, watchedStart } from "./hostile-text";

/**
 * One state of a console screen. The route is opened as it stands; only the replies get hostile
 * text.
 */
interface ConsoleFixture {
  name: string;
  route: string;
  /**
   * Paths carry no query, so the route "withdrawals?status=Paid" is still answered under
   * "withdrawals". The schema decides which strings of the reply may be replaced.
   */
  replies: { path: string; schema: TSchema; reply: unknown }[];
  /** Steps after the start that draw more of the replies (an edit form holding them). */
  steps?: (s: StartedConsole) => Promise<void>;
}

const FIXTURES: ConsoleFixture[] = [
  {
    name: "withdrawals, one being paid",
    route: "withdrawals",
    replies: [
      {
        path: "withdrawals",
        schema: WithdrawalPage,
        reply: { items: [sample.withdrawal(1), sample.withdrawal(2)], next: null },
      },
    ],
    // Two withdrawals are listed, so the selector picks the one to act on by its id.
    steps: (s) => s.click("Mark paid", '.con-withdrawal[data-id="1"]'),
  },
  {
    name: "paid withdrawals",
    route: "withdrawals?status=Paid",
    replies: [
      {
        path: "withdrawals",
        schema: WithdrawalPage,
        reply: {
          items: [
            sample.withdrawal(3, {
              status: "Paid",
              closed_at: "2026-12-22T10:00:00.000Z",
              payment_reference: "UTR 1",
            }),
          ],
          next: null,
        },
      },
    ],
  },
  {
    name: "payments",
    route: "payments?status=refunded",
    replies: [
      {
        path: "payments",
        schema: PaymentPage,
        reply: {
          items: [
            sample.payment(1),
            sample.payment(2, {
              status: "refunded",
              outcome: "Held already",
              refund: { to: "gateway", at: "2026-12-25T10:00:00.000Z" },
            }),
          ],
          next: null,
        },
      },
    ],
  },
  {
    name: "talent search",
    route: "talents?q=asha",
    replies: [{ path: "talents", schema: TalentList, reply: { items: [sample.talentRow()] } }],
  },
  {
    name: "a suspended talent's wallet",
    route: "talent?id=7",
    replies: [
      {
        path: "talents/7",
        schema: TalentDetail,
        reply: sample.talentDetail({
          suspended_at: "2026-12-24T10:00:00.000Z",
          suspension_reason: "Gift abuse",
        }),
      },
    ],
  },
  {
    name: "a talent being suspended",
    route: "talent?id=7",
    replies: [{ path: "talents/7", schema: TalentDetail, reply: sample.talentDetail() }],
    steps: (s) => s.click("Suspend"),
  },
  {
    name: "production houses, one being edited",
    route: "houses",
    replies: [
      { path: "houses", schema: HouseList, reply: { items: [sample.house(4), sample.house(5, "Red Kite")] } },
    ],
    // House 4 goes into its edit form while house 5 stays a plain row, so one start covers both
    // ways of drawing.
    steps: (s) => s.click("Edit", '.con-house[data-id="4"]'),
  },
  {
    name: "jobs",
    route: "jobs",
    replies: [{ path: "jobs", schema: JobList, reply: { items: [sample.jobRow(5), sample.jobRow(6)] } }],
  },
  {
    name: "a job being edited",
    route: "job?id=5",
    replies: [
      { path: "houses", schema: HouseList, reply: { items: [sample.house(4)] } },
      { path: "skills", schema: SkillList, reply: sample.skills },
      { path: "jobs/5", schema: JobDetail, reply: sample.jobDetail(5) },
    ],
  },
  {
    name: "a job's applications",
    route: "applications?job=5",
    replies: [
      { path: "jobs/5", schema: JobDetail, reply: sample.jobDetail(5) },
      { path: "jobs/5/applications", schema: ApplicationList, reply: { items: [sample.application(11)] } },
    ],
  },
  {
    name: "announcements, one being edited",
    route: "announcements",
    replies: [
      {
        path: "announcements",
        schema: AnnouncementPage,
        reply: { items: [sample.announcement(2), sample.announcement(3, { hidden: true })], next: null },
      },
    ],
    steps: (s) => s.click("Edit", '.con-announcement[data-id="2"]'),
  },
  {
    name: "the audit log",
    route: "audit?operator=ravi&record=withdrawal",
    replies: [
      {
        path: "audit",
        schema: AuditPage,
        reply: {
          items: [
            sample.auditEntry(8),
            sample.auditEntry(7, { before: { note: "x" }, after: ["a", { b: "c" }] }),
          ],
          next: null,
        },
      },
    ],
  },
];

type Path = (string | number)[];
/**
 * A text field's place: the index of its reply in the fixture and the keys down to the string. Its
 * position in the slot list is the k that numbers its marker.
 */
interface Slot {
  reply: number;
  path: Path;
}

/**
 * Changes the target in place, except for an empty path, where the reply is itself the string and
 * the new value is returned instead; callers must therefore use the result. For ["items", 0,
 * "bank"] the loop stops at items[0] and the last line sets its bank.
 */
function setAt(target: unknown, path: Path, value: string): unknown {
  if (path.length === 0) return value;
  let node = target as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[path[path.length - 1] as string | number] = value;
  return target;
}

/** The string leaves of the replies that their schema lets hold any text. */
function textSlots(f: ConsoleFixture): Slot[] {
  // Each string leaf is tried on a fresh clone of the whole reply: if the schema still accepts it
  // with "<any text>" there, the leaf becomes a slot. In the withdrawals state items.0.bank passes
  // and items.0.status does not. Numbers, booleans and nulls are passed over.
  const slots: Slot[] = [];
  f.replies.forEach((r, i) => {
    const walk = (value: unknown, path: Path) => {
      if (typeof value === "string") {
        const probe = setAt(structuredClone(r.reply), path, "<any text>");
        if (Value.Check(r.schema, probe)) slots.push({ reply: i, path });
      } else if (Array.isArray(value)) for (const [k, v] of value.entries()) walk(v, [...path, k]);
      else if (value && typeof value === "object")
        for (const [k, v] of Object.entries(value)) walk(v, [...path, k]);
    };
    walk(r.reply, []);
  });
  return slots;
}

function filled(f: ConsoleFixture, slots: Slot[], text: (k: number) => string): unknown[] {
  // Cloned for every start, because setAt writes in place and would otherwise leave hostile text
  // in the shared fixtures.
  const replies = f.replies.map((r) => structuredClone(r.reply));
  slots.forEach((s, k) => {
    replies[s.reply] = setAt(replies[s.reply], s.path, text(k));
  });
  return replies;
}

/**
 * Summed over all the states for the closing report. The benign first start of each state is not
 * counted, though its notes can still fail the test.
 */
const totals = { starts: 0, scripts: 0, injected: 0, errors: 0, links: 0, undrawn: 0 };

describe("hostile server text on the console", () => {
  afterAll(() => {
    console.log(
      `hostile text, console: ${CORPUS.length} strings x ${FIXTURES.length} console states in ${totals.starts} starts; ` +
        `scripts run ${totals.scripts}, script-capable elements or attributes ${totals.injected}, uncaught errors ${totals.errors}, ` +
        `live links or pictures off http/https/media/console screens ${totals.links}, fields not drawn ${totals.undrawn}`,
    );
  });

  it("fills every text field of every state but the few-word ones", () => {
    // At least three fields per state, so both the even and the odd half have something to fill.
    for (const f of FIXTURES) expect(textSlots(f).length, f.name).toBeGreaterThan(2);
    // Relies on the withdrawals state staying first in the list.
    const withdrawalSlots = textSlots(FIXTURES[0] as ConsoleFixture).map((s) => s.path.join("."));
    expect(withdrawalSlots).toContain("items.0.bank");
    expect(withdrawalSlots).not.toContain("items.0.status");
  });

  it.each(FIXTURES.map((f) => [f.name, f] as const))(
    "%s survives every string",
    { timeout: 300_000 },
    async (_n, f) => {
      // The slots are found once from the untouched samples, so k means the same field in every
      // start below.
      const slots = textSlots(f);
      const notes: string[] = [];
      const run = (replies: unknown[]) =>
        watchedStart(notes, async () => {
          const server = new FakeConsoleServer();
          for (const [i, r] of f.replies.entries()) server.get(r.path, replies[i]);
          const s = await startConsole(f.route, server);
          // Runs before the page is inspected, so an opened form is checked too. A step that
          // throws is counted as an error of the start.
          if (f.steps) await f.steps(s);
          return {
            mount: s.mount,
            // Called after the page has been inspected and its text read. An alert on the page is
            // noted as a refused reply, which fails the test: a refused screen would draw no
            // hostile text and so prove nothing.
            stop: () => {
              if (s.$$("[role=alert]").length)
                notes.push(`refused: ${s.$("[role=alert]").textContent?.slice(0, 80)}`);
              stopConsoles();
            },
          };
        });
      // Every slot holds its own marker here, which shows what this state draws when the text is
      // benign.
      const base = await run(filled(f, slots, MARK));
      // Only these fields are expected again later; a field the screen never shows cannot go
      // missing. The closing "q" of a marker keeps zmark1q from matching inside zmark11q.
      const drawn = slots.map((_, k) => k).filter((k) => base.text.includes(MARK(k)));
      // With no marker drawn, the check for missing fields below would have nothing to compare and
      // would pass emptily.
      expect(drawn.length, "the markers show with benign text").toBeGreaterThan(0);
      // Counts the strings handed out so far, across starts, so each start goes on in the corpus
      // where the last one stopped.
      let next = 0;
      let start = 0;
      do {
        // Even starts fill the even slots and odd starts the odd ones. With five slots the first
        // start takes strings 0 to 2 for slots 0, 2 and 4, and the second takes strings 3 and 4
        // for slots 1 and 3.
        const half = start % 2;
        const hostile = new Map<number, string>();
        slots.forEach((_, k) => {
          // The remainder wraps to the start of the corpus when the last start has more slots than
          // strings left.
          if (k % 2 === half) hostile.set(k, CORPUS[next++ % CORPUS.length] ?? "");
        });
        // Slots without a hostile string keep their markers, which show whether the rest of the
        // reply is still drawn.
        const r = await run(filled(f, slots, (k) => hostile.get(k) ?? MARK(k)));
        totals.starts++;
        totals.scripts += r.scripts;
        totals.injected += r.injected;
        totals.errors += r.errors;
        totals.links += r.links;
        for (const k of drawn) {
          // A field holding hostile text this time has no marker to look for, so only its benign
          // neighbours are checked.
          if (!hostile.has(k) && !r.text.includes(MARK(k))) {
            totals.undrawn++;
            notes.push(
              `field ${slots[k]?.path.join(".")} not drawn beside ${[...hostile.values()].map((v) => JSON.stringify(v.slice(0, 30))).join(", ")}`,
            );
          }
        }
        start++;
      } while (next < CORPUS.length || start < 2);
      // The notes cover the benign start and all hostile ones. Any note fails the test, and the
      // cut to ten keeps the failure message short.
      expect(notes.slice(0, 10)).toEqual([]);
    },
  );
});
