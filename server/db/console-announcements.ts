// Announcements as the console keeps them: every one, hidden or not, newest first, and the
// writes, each with its audit row in the same transaction.

import { recordAction } from "./audit";
import type { OperatorRef } from "./console-jobs";
import { lockRows } from "./dialect";
import type { Db } from "./schema";

export interface ConsoleAnnouncementRecord {
  id: number;
  talent: { id: number; full_name: string; user_name: string };
  user_type_id: number;
  amount_paise: number;
  description: string;
  hidden: boolean;
  created_at: string;
}

/**
 * What an operator may set. `hidden_at`, `created_at` and `user_type_id` are absent because the
 * writes below decide them, so an edit leaves the hidden state and the creation time as they were.
 */
export interface AnnouncementFields {
  talent_id: number;
  amount_paise: number;
  description: string;
}

const select = (db: Db) =>
  db
    .selectFrom("announcements as a")
    .innerJoin("talents as t", "t.id", "a.talent_id")
    .select([
      "a.id",
      "a.talent_id",
      "a.user_type_id",
      "a.amount_paise",
      "a.description",
      "a.hidden_at",
      "a.created_at",
      "t.full_name",
      "t.username",
    ]);

/**
 * Derived from the query itself, so a column added to or dropped from `select` changes this type,
 * and the compiler then checks `toRecord` against it.
 */
type Row = Awaited<ReturnType<ReturnType<typeof select>["executeTakeFirstOrThrow"]>>;

const toRecord = (r: Row): ConsoleAnnouncementRecord => ({
  id: r.id,
  talent: { id: r.talent_id, full_name: r.full_name, user_name: r.username },
  user_type_id: r.user_type_id,
  amount_paise: Number(r.amount_paise),
  description: r.description,
  hidden: r.hidden_at !== null,
  created_at: r.created_at,
});

/** Newest first, as the phone lists them; `limit` at most, those after `before` when given. */
export async function listConsoleAnnouncements(
  db: Db,
  before: number | undefined,
  limit: number,
): Promise<ConsoleAnnouncementRecord[]> {
  let q = select(db);
  if (before !== undefined) {
    // The cursor is an id, but the order goes by `created_at` first, so the marked row's time has
    // to be looked up. An id with no row gives an empty page, not the first one.
    const mark = await db
      .selectFrom("announcements")
      .select("created_at")
      .where("id", "=", before)
      .executeTakeFirst();
    if (!mark) return [];
    // Follows the same two keys as the order below. After a mark with id 8, a row with id 7 and
    // the same time still comes, and id 9 with that time does not; without the second branch, id 7
    // would be skipped.
    q = q.where((eb) =>
      eb.or([
        eb("a.created_at", "<", mark.created_at),
        eb.and([eb("a.created_at", "=", mark.created_at), eb("a.id", "<", before)]),
      ]),
    );
  }
  const rows = await q.orderBy("a.created_at", "desc").orderBy("a.id", "desc").limit(limit).execute();
  return rows.map(toRecord);
}

export async function findConsoleAnnouncement(
  db: Db,
  id: number,
): Promise<ConsoleAnnouncementRecord | undefined> {
  const row = await select(db).where("a.id", "=", id).executeTakeFirst();
  return row ? toRecord(row) : undefined;
}

/** The talent by id (all digits) or by user name, as sign-in compares it. */
export async function findTalentRef(db: Db, ref: string): Promise<number | undefined> {
  // "42" is looked up as an id only, with no second try as a user name; "042" fails the pattern
  // and is compared with `username` in lower case.
  const q = db.selectFrom("talents").select("id");
  const row = /^[1-9][0-9]{0,9}$/.test(ref)
    ? await q.where("id", "=", Number(ref)).executeTakeFirst()
    : await q.where((eb) => eb(eb.fn("lower", ["username"]), "=", ref.toLowerCase())).executeTakeFirst();
  return row?.id;
}

export async function createAnnouncement(
  db: Db,
  operator: OperatorRef,
  fields: AnnouncementFields,
  at: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto("announcements")
      // The earning shown is the talent's own, so the phone lists it.
      .values({ ...fields, user_type_id: fields.talent_id, created_at: at })
      .returning("id")
      .executeTakeFirstOrThrow();
    await recordAction(trx, {
      operator,
      action: "announcement.create",
      recordType: "announcement",
      recordId: row.id,
      before: null,
      after: await stored(trx, row.id),
      at,
    });
    return row.id;
  });
}

/**
 * The bare row with all its columns, for the audit's before and after. Callers pass their `trx`,
 * so a read after the write sees the change that is not yet committed.
 */
async function stored(db: Db, id: number) {
  return db.selectFrom("announcements").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Whether there was such an announcement. */
export async function updateAnnouncement(
  db: Db,
  operator: OperatorRef,
  id: number,
  fields: AnnouncementFields,
  at: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The lock comes before the read; otherwise another operator's edit could land between the
    // two, and `before` would not be the row this update replaces.
    await lockRows(trx, "announcements", [id]);
    const before = await stored(trx, id);
    if (!before) return false;
    // With a stored `talent_id` of 7 and `user_type_id` of 3, saving talent 7 again keeps 3, while
    // saving talent 9 sets 9. The choice needs `before`, so the read can't move below this update.
    await trx
      .updateTable("announcements")
      // Whose earning it is stays, unless the entry now shows another talent.
      .set({
        ...fields,
        user_type_id: before.talent_id === fields.talent_id ? before.user_type_id : fields.talent_id,
      })
      .where("id", "=", id)
      .execute();
    await recordAction(trx, {
      operator,
      action: "announcement.edit",
      recordType: "announcement",
      recordId: id,
      before,
      after: await stored(trx, id),
      at,
    });
    return true;
  });
}

export type ShowOutcome = "done" | "no-announcement" | "already";

/** Hides it from the phones, or shows it again; once, whoever presses at the same moment. */
export async function setAnnouncementHidden(
  db: Db,
  operator: OperatorRef,
  id: number,
  hide: boolean,
  at: string,
): Promise<ShowOutcome> {
  return db.transaction().execute(async (trx) => {
    await lockRows(trx, "announcements", [id]);
    const before = await stored(trx, id);
    if (!before) return "no-announcement";
    // The update matches only when the state really changes: hiding needs `hidden_at` to be null,
    // showing needs it set. A second hide therefore keeps the time of the first and writes no
    // audit row.
    const changed = await trx
      .updateTable("announcements")
      .set({ hidden_at: hide ? at : null })
      .where("id", "=", id)
      .where("hidden_at", hide ? "is" : "is not", null)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return "already";
    await recordAction(trx, {
      operator,
      action: hide ? "announcement.hide" : "announcement.show",
      recordType: "announcement",
      recordId: id,
      before,
      after: await stored(trx, id),
      at,
    });
    return "done";
  });
}
