// Announcements of earnings: post, edit, and hide from the phones (or show again).

import { Announcement, type AnnouncementBody, AnnouncementPage } from "../../shared/console-api";
import { CONSOLE_ANNOUNCEMENT_LIMITS } from "../../shared/field-limits";
import {
  type AnnouncementFields,
  type ConsoleAnnouncementRecord,
  createAnnouncement,
  findConsoleAnnouncement,
  findTalentRef,
  listConsoleAnnouncements,
  setAnnouncementHidden,
  updateAnnouncement,
} from "../db/console-announcements";
import type { Db } from "../db/schema";
import type { ConsoleArea } from "./area";
import { ConsoleRefusal, NO_SUCH_RECORD, recordId } from "./http";
import { actingOperator, beforeOf, jsonBody, linesOf, requiredLine } from "./record-input";

/**
 * Items in one answer; the list handler asks the database for one row more than this to learn
 * whether an older page exists.
 */
const PAGE = 50;
/** Ten crore rupees: no earning announced is larger. */
export const MAX_ANNOUNCED_PAISE = 1_000_000_000;

export const UNKNOWN_TALENT = "Talent names no talent: give an id or a user name.";
export const BAD_AMOUNT = `Amount must be whole paise from 0 to ${MAX_ANNOUNCED_PAISE}.`;
export const ALREADY_HIDDEN = "This announcement is already hidden.";
export const ALREADY_SHOWN = "This announcement is already shown.";

/**
 * Creating and editing both pass through here, so an edit must send all three fields again, not
 * just the changed one. The checks that need no database come first, and the talent lookup runs
 * only once the amount and description have passed.
 */
async function announcementFields(
  db: Db,
  body: Partial<Record<keyof AnnouncementBody, unknown>>,
): Promise<AnnouncementFields> {
  // The talent may arrive as a JSON number or as text: 12 becomes "12", so both forms reach the
  // same lookup.
  const talent = requiredLine(
    typeof body.talent === "number" ? String(body.talent) : body.talent,
    "Talent",
    CONSOLE_ANNOUNCEMENT_LIMITS.talent,
  );
  const amount = body.amount_paise;
  // Zero is allowed. Text such as "500", a fraction such as 10.5 and a missing amount are all
  // refused, as is anything above the maximum; nothing is rounded or converted.
  if (
    typeof amount !== "number" ||
    !Number.isSafeInteger(amount) ||
    amount < 0 ||
    amount > MAX_ANNOUNCED_PAISE
  ) {
    throw new ConsoleRefusal(BAD_AMOUNT);
  }
  const description = linesOf(
    body.description,
    "Description",
    CONSOLE_ANNOUNCEMENT_LIMITS.description,
    true,
  ) as string;
  const talentId = await findTalentRef(db, talent);
  if (talentId === undefined) throw new ConsoleRefusal(UNKNOWN_TALENT);
  return { talent_id: talentId, amount_paise: amount, description };
}

export const announcements: ConsoleArea = (scope, deps) => {
  const { db, clock } = deps;

  // Each write answers with the record read back through this, so the console gets the stored
  // announcement rather than an echo of what it sent.
  const found = async (id: number): Promise<ConsoleAnnouncementRecord> => {
    const record = await findConsoleAnnouncement(db, id);
    if (!record) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    return record;
  };

  scope.get("/announcements", { schema: { response: { 200: AnnouncementPage } } }, async (request) => {
    const items = await listConsoleAnnouncements(db, beforeOf(request.query), PAGE + 1);
    const page = items.slice(0, PAGE);
    // With 51 rows read, 50 are sent and next is the id of the 50th, the last one sent, not of the
    // spare row. With 50 or fewer, next is null and the console stops paging.
    return { items: page, next: items.length > PAGE ? (page.at(-1)?.id ?? null) : null };
  });

  scope.post("/announcements", { schema: { response: { 200: Announcement } } }, async (request) => {
    const fields = await announcementFields(db, jsonBody(request));
    const operator = actingOperator(request);
    return found(await createAnnouncement(db, operator, fields, clock.now().toISOString()));
  });

  scope.post("/announcements/:id", { schema: { response: { 200: Announcement } } }, async (request) => {
    const id = recordId(request.params);
    const fields = await announcementFields(db, jsonBody(request));
    const operator = actingOperator(request);
    // A falsy result means no announcement has this id, which is answered as 404 before the read
    // back.
    if (!(await updateAnnouncement(db, operator, id, fields, clock.now().toISOString()))) {
      throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    }
    return found(id);
  });

  for (const verb of ["hide", "show"] as const) {
    scope.post(
      `/announcements/:id/${verb}`,
      { schema: { response: { 200: Announcement } } },
      async (request) => {
        const id = recordId(request.params);
        // No field is taken from the body; the call stays for the check it makes on the request.
        jsonBody(request);
        const operator = actingOperator(request);
        const outcome = await setAnnouncementHidden(
          db,
          operator,
          id,
          verb === "hide",
          clock.now().toISOString(),
        );
        if (outcome === "no-announcement") throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
        // Hiding what is hidden, or showing what is shown, is a 409 with its own message, so an
        // operator learns that the state was set already.
        if (outcome === "already")
          throw new ConsoleRefusal(verb === "hide" ? ALREADY_HIDDEN : ALREADY_SHOWN, "conflict");
        return found(id);
      },
    );
  }
};
