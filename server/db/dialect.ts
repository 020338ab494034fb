// What the SQL of SQLite and PostgreSQL says differently, in one place. Repositories build their
// queries with Kysely and take only these pieces from here.

import { type Expression, type Kysely, type SqlBool, sql } from "kysely";

/** Texts shorter than this cannot use a trigram index and are matched row by row. */
export const TRIGRAM = 3;

export interface SubstringIndex {
  /** The table searched and its integer key. */
  table: string;
  column: string;
  /** The index's own name (on SQLite, an FTS5 table kept in step by triggers). */
  name: string;
}

/**
 * Creates the index that finds rows whose `column` holds a text anywhere, case and accents aside:
 * an FTS5 trigram table over the column, filled from the rows there are and kept in step by triggers.
 */
export async function createSubstringIndex(db: Kysely<unknown>, ix: SubstringIndex): Promise<void> {
  const { table, column, name } = ix;
  const t = sql.table(table);
  const f = sql.table(name);
  const c = sql.ref(column);
  await sql`create virtual table ${f} using fts5(${c}, content=${sql.lit(table)}, content_rowid='id', tokenize='trigram remove_diacritics 1')`.execute(
    db,
  );
  await sql`insert into ${f} (rowid, ${c}) select id, ${c} from ${t}`.execute(db);
  await sql`create trigger ${sql.raw(`"${name}_insert"`)} after insert on ${t} begin
    insert into ${f} (rowid, ${c}) values (new.id, new.${c});
  end`.execute(db);
  await sql`create trigger ${sql.raw(`"${name}_delete"`)} after delete on ${t} begin
    insert into ${f} (${f}, rowid, ${c}) values ('delete', old.id, old.${c});
  end`.execute(db);
  await sql`create trigger ${sql.raw(`"${name}_update"`)} after update of ${c} on ${t} begin
    insert into ${f} (${f}, rowid, ${c}) values ('delete', old.id, old.${c});
    insert into ${f} (rowid, ${c}) values (new.id, new.${c});
  end`.execute(db);
}

export async function dropSubstringIndex(db: Kysely<unknown>, name: string): Promise<void> {
  for (const suffix of ["insert", "delete", "update"]) {
    await sql`drop trigger if exists ${sql.raw(`"${name}_${suffix}"`)}`.execute(db);
  }
  await sql`drop table if exists ${sql.table(name)}`.execute(db);
}

/** A LIKE pattern that finds `text` anywhere, with its own %, _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * True for rows whose `column` (with its key `id`, both as the query names them) holds `text`
 * anywhere, case and accents aside; `%`, `_`, `\` and quotes are text like any other.
 */
export function containsText(
  ix: SubstringIndex,
  id: string,
  column: string,
  text: string,
): Expression<SqlBool> {
  if ([...text].length >= TRIGRAM) {
    // A phrase of trigrams matches where they follow each other: the text as a substring.
    const phrase = `"${text.replace(/"/g, '""')}"`;
    return sql<SqlBool>`${sql.ref(id)} in (select rowid from ${sql.table(ix.name)} where ${sql.table(ix.name)} match ${phrase})`;
  }
  return sql<SqlBool>`fold_text(${sql.ref(column)}) like fold_text(${containsPattern(text)}) escape '\\'`;
}

/** Lower case with accents dropped, as the trigram index folds them (SQLite function `fold_text`). */
export function foldForSearch(value: unknown): unknown {
  if (typeof value !== "string") return value;
  return value
    .normalize("NFD")
    .replace(/\p{M}+/gu, "")
    .toLowerCase();
}
