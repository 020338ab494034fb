// What the SQL of SQLite and PostgreSQL says differently, in one place. Repositories build their
// queries with Kysely and take only these pieces from here; migrations write SQLite's column
// types (integer, real, text, autoIncrement keys) and `PostgresSchema` turns them into
// PostgreSQL's equivalents, so one set of migrations serves both.

import {
  type ColumnDataType,
  ColumnDefinitionNode,
  type ColumnDefinitionNodeProps,
  DataTypeNode,
  DefaultValueNode,
  type Expression,
  GeneratedNode,
  type Kysely,
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PostgresAdapter,
  type QueryExecutorProvider,
  type QueryResult,
  RawNode,
  type RootOperationNode,
  type SqlBool,
  sql,
  type UnknownRow,
} from "kysely";

export type DialectName = "sqlite" | "postgres";

/** Which database `db` (or a transaction or connection of it) speaks to. */
export function dialectOf(db: { getExecutor(): { adapter: unknown } }): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

/** Matches SQLite's `CURRENT_TIMESTAMP` text ("YYYY-MM-DD HH:MM:SS", UTC). */
const PG_NOW_TEXT = "to_char(current_timestamp at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS')";

// SQLite's integers are 64-bit and its reals double, a "boolean" column holds 0 and 1, and a blob
// is bytes: the same on PostgreSQL.
const PG_TYPES: Partial<Record<ColumnDataType, ColumnDataType>> = {
  integer: "bigint",
  real: "double precision",
  boolean: "bigint",
  blob: "bytea",
};

class SchemaTransformer extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    const props: { -readonly [K in keyof ColumnDefinitionNodeProps]: ColumnDefinitionNodeProps[K] } = {};
    const named = DataTypeNode.is(column.dataType) ? PG_TYPES[column.dataType.dataType] : undefined;
    const dataType = named ? DataTypeNode.create(named) : column.dataType;
    if (column.autoIncrement) {
      props.autoIncrement = false;
      props.generated = GeneratedNode.create({ identity: true, byDefault: true });
    }
    const fallback = column.defaultTo?.defaultValue;
    if (
      fallback &&
      RawNode.is(fallback) &&
      /^\s*current_timestamp\s*$/i.test(fallback.sqlFragments.join(""))
    ) {
      props.defaultTo = DefaultValueNode.create(RawNode.createWithSql(PG_NOW_TEXT));
    }
    return { ...ColumnDefinitionNode.cloneWith(column, props), dataType };
  }
}

/** The PostgreSQL connection's plugin that reads SQLite's column types in migrations as their equivalents. */
export class PostgresSchema implements KyselyPlugin {
  readonly #transformer = new SchemaTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const { node } = args;
    if (node.kind !== "CreateTableNode" && node.kind !== "AlterTableNode") return node;
    return this.#transformer.transformNode(node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/**
 * Runs `work` in a transaction that no other process runs under the same `name` at the same time
 * (PostgreSQL: an advisory lock held to the end of the transaction; SQLite: the process's one
 * connection, held by the transaction).
 */
export async function exclusively<DB, T>(
  db: Kysely<DB>,
  name: string,
  work: (trx: Kysely<DB>) => Promise<T>,
): Promise<T> {
  // One SQLite connection serves a process, and a transaction holds it to the end.
  if (dialectOf(db) === "sqlite") return db.transaction().execute(work);
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
    return work(trx);
  });
}

/**
 * In a transaction, locks the rows of `table` with these ids, lowest id first, to the end of the
 * transaction: work that changes several rows (a gift between two wallets) takes them in one
 * order, so two such transactions wait for each other instead of deadlocking. SQLite needs
 * nothing: a transaction holds the process's one connection.
 */
export async function lockRows(
  trx: QueryExecutorProvider,
  table: string,
  ids: readonly number[],
): Promise<void> {
  if (dialectOf(trx) === "sqlite" || ids.length === 0) return;
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  await sql`select id from ${sql.table(table)} where id in (${sql.join(sorted)}) order by id for update`.execute(
    trx,
  );
}

/** Whether `err` is the database refusing a row that a unique index or key already holds. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // SQLite names the constraint kind; PostgreSQL gives SQLSTATE 23505.
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505";
}

/** The names of the tables migrations made (not the database's own). */
export async function listTables<DB>(db: Kysely<DB>): Promise<string[]> {
  const rows =
    dialectOf(db) === "sqlite"
      ? await sql<{ name: string }>`
          select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name
        `.execute(db)
      : await sql<{ name: string }>`
          select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE' order by table_name
        `.execute(db);
  return rows.rows.map((r) => r.name);
}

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
 * on SQLite an FTS5 trigram table over the column, filled from the rows there are and kept in step
 * by triggers; on PostgreSQL a pg_trgm index over the folded column.
 */
export async function createSubstringIndex(db: Kysely<unknown>, ix: SubstringIndex): Promise<void> {
  const { table, column, name } = ix;
  if (dialectOf(db) === "postgres") {
    await createFoldText(db);
    await sql`create index ${sql.id(name)} on ${sql.table(table)} using gin (fold_text(${sql.ref(column)}) gin_trgm_ops)`.execute(
      db,
    );
    return;
  }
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

/**
 * PostgreSQL's `fold_text`, folding as `foldForSearch` does: lower case, then the combining
 * accents of Latin, Greek and Cyrillic letters dropped after canonical decomposition.
 */
async function createFoldText(db: Kysely<unknown>): Promise<void> {
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sql`create or replace function fold_text(value text) returns text
    language sql immutable strict parallel safe
    return regexp_replace(normalize(lower(value), NFD), '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]', '', 'g')`.execute(
    db,
  );
}

export async function dropSubstringIndex(db: Kysely<unknown>, name: string): Promise<void> {
  if (dialectOf(db) === "postgres") {
    await sql`drop index if exists ${sql.id(name)}`.execute(db);
    return;
  }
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
  dialect: DialectName,
): Expression<SqlBool> {
  const folded = sql<SqlBool>`fold_text(${sql.ref(column)}) like fold_text(${containsPattern(text)}) escape '\\'`;
  // PostgreSQL's trigram index serves the same LIKE the short texts use.
  if (dialect === "postgres") return folded;
  if ([...text].length >= TRIGRAM) {
    // A phrase of trigrams matches where they follow each other: the text as a substring.
    const phrase = `"${text.replace(/"/g, '""')}"`;
    return sql<SqlBool>`${sql.ref(id)} in (select rowid from ${sql.table(ix.name)} where ${sql.table(ix.name)} match ${phrase})`;
  }
  return folded;
}

/** Lower case with accents dropped, as the trigram index folds them (SQLite function `fold_text`). */
export function foldForSearch(value: unknown): unknown {
  if (typeof value !== "string") return value;
  return value
    .normalize("NFD")
    .replace(/\p{M}+/gu, "")
    .toLowerCase();
}
