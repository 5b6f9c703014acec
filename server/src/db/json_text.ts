// Answers written without building a JavaScript value per column. The longest lists (a school's students, a
// student's history) are written as JSON text item by item, the very bytes the route's serialiser would
// write, and the route sends the joined texts as its answer (serialisation.ts). PostgreSQL writes the items
// itself, in its own process, so that the server's event loop only joins them. SQLite's string functions
// are slower than JavaScript's: it gives each page of values as one JSON value (as json_rows.ts reads) and
// the items are written here from those values, the student list's on a read thread (read_threads.ts).
import { sql, type Expression, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import { dialectOf } from './dialect.ts';
import { formatSchoolTime } from '#server/domain/time.ts';

/**
 * How a value is written: a JSON string (text or null), a number (integer or null), true/false (a
 * condition; null is false), or an epoch-milliseconds time as school time text ("YYYY-MM-DD HH:mm") or null.
 */
export type JsonKind = 'text' | 'int' | 'bool' | 'time';

export type JsonField = readonly [key: string, value: Expression<unknown>, kind: JsonKind];

/** An object's keys and kinds, in order: what writing it takes, without the values' SQL. */
export type JsonShape = readonly (readonly [key: string, kind: JsonKind])[];

export const shapeOf = (fields: readonly JsonField[]): JsonShape =>
  fields.map(([key, , kind]) => [key, kind]);

const heads = (fields: JsonShape | readonly JsonField[]) =>
  fields.map(([key], i) => `${i === 0 ? '{' : ','}${JSON.stringify(key)}:`);

/** PostgreSQL: `value` as JSON text of its kind. */
function valueSql(value: Expression<unknown>, kind: JsonKind, timeZone: string): RawBuilder<string> {
  switch (kind) {
    case 'text':
      return sql`coalesce(to_json(${value})::text, 'null')`;
    case 'int':
      return sql`coalesce(cast(${value} as text), 'null')`;
    case 'bool':
      return sql`(case when ${value} then 'true' else 'false' end)`;
    case 'time':
      // Whole seconds first (floored), as formatSchoolTime counts them; the zone data is PostgreSQL's.
      return sql`coalesce('"' || to_char(to_timestamp(floor(${value} / 1000.0)) at time zone ${timeZone},
        'YYYY-MM-DD HH24:MI') || '"', 'null')`;
  }
}

/**
 * PostgreSQL: one JSON object as text, its keys in the order given, as JSON.stringify writes it. Put
 * together by concatenation: PostgreSQL's own json functions write " : " between a key and its value.
 */
export function jsonObjectSql(fields: readonly JsonField[], timeZone: string): RawBuilder<string> {
  const keys = heads(fields);
  const parts = fields.map(
    ([, value, kind], i) => sql`${sql.lit(keys[i]!)} || ${valueSql(value, kind, timeZone)}`,
  );
  return sql`(${sql.join(parts, sql` || `)} || '}')`;
}

/** SQLite: the fields' values, conditions as 1/0, for `jsonObjectWriter`. */
export function jsonValues(fields: readonly JsonField[]): Expression<unknown>[] {
  return fields.map(([, value, kind]) =>
    kind === 'bool' ? sql`(case when ${value} then 1 else 0 end)` : value,
  );
}

// Strings JSON.stringify writes as they are, between quotes.
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const PLAIN = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;
const quoted = (v: unknown) => (v === null ? 'null' : PLAIN.test(v as string) ? `"${v}"` : JSON.stringify(v));

/** The JSON object text of `values` (the fields' values from `jsonValues`, starting at `from`). */
export function jsonObjectWriter(
  shape: JsonShape,
  timeZone: string,
): (values: readonly unknown[], from?: number) => string {
  const keys = heads(shape);
  const write: Array<(v: unknown) => string> = shape.map(([, kind]) => {
    switch (kind) {
      case 'text':
        return quoted;
      case 'int':
        return (v) => (v === null ? 'null' : String(v));
      case 'bool':
        return (v) => (v === 1 ? 'true' : 'false');
      case 'time':
        return (v) => (v === null ? 'null' : `"${formatSchoolTime(v as number, timeZone)}"`);
    }
  });
  return (values, from = 0) => {
    let text = '';
    for (let i = 0; i < keys.length; i++) text += keys[i]! + write[i]!(values[from + i]);
    return `${text}}`;
  };
}

/** The texts joined with commas in `orderBy`'s order (PostgreSQL; null when there are none). */
export function joinedSql(
  texts: Expression<unknown>,
  orderBy: RawBuilder<unknown>,
): RawBuilder<string | null> {
  return sql`string_agg(${texts}, ',' order by ${orderBy})`;
}

/**
 * At most `limit` rows of `rows` (a query with its tables and conditions, nothing selected), first by
 * `order` (column references with their direction), as the JSON texts of `fields` joined with commas.
 */
export async function itemsJson<Db>(
  db: Kysely<Db>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  rows: SelectQueryBuilder<any, any, object>,
  fields: readonly JsonField[],
  order: readonly (readonly [column: string, direction: 'asc' | 'desc'])[],
  limit: number,
  timeZone: string,
): Promise<string> {
  const postgres = dialectOf(db) === 'postgres';
  const values = jsonValues(fields);
  const selected = rows.select([
    ...order.map(([column], i) => sql.ref(column).as(`k${i}`)),
    ...(postgres
      ? [jsonObjectSql(fields, timeZone).as('item')]
      : values.map((v, i) => sql`${v}`.as(`v${i}`))),
  ]);
  const chosen = order
    .reduce((q, [column, direction]) => q.orderBy(sql`${sql.ref(column)} ${sql.raw(direction)}`), selected)
    .limit(limit);
  const by = sql.join(order.map(([, direction], i) => sql`${sql.ref(`page.k${i}`)} ${sql.raw(direction)}`));
  const text = postgres
    ? sql<string | null>`string_agg(${sql.ref('page.item')}, ',' order by ${by})`
    : sql<string>`json_group_array(json_array(${sql.join(values.map((_, i) => sql.ref(`page.v${i}`)))}) order by ${by})`;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const { json } = await (db as Kysely<any>)
    .selectFrom(chosen.as('page'))
    .select(text.as('json'))
    .executeTakeFirstOrThrow();
  if (postgres) return (json as string | null) ?? '';
  const write = jsonObjectWriter(shapeOf(fields), timeZone);
  return (JSON.parse(json as string) as unknown[][]).map((row) => write(row)).join(',');
}

/** `head` (an object of plain values) with one more key, `key`, whose value is the array of `items`. */
export function withJsonArray(head: Record<string, unknown>, key: string, items: readonly string[]): string {
  const start = JSON.stringify(head).slice(0, -1);
  return `${start}${start.length > 1 ? ',' : ''}${JSON.stringify(key)}:[${items.filter((t) => t !== '').join(',')}]}`;
}

/** How a page of list rows is laid out: each row the sort time and id, then the item's values. */
export interface ListPageLayout {
  shape: JsonShape;
  timeZone: string;
  /** Row positions of the item's id, its name (the page's key) and its flag. */
  idAt: number;
  nameAt: number;
  flagAt: number;
}

export interface WrittenListPage {
  /** The flagged rows' sort time, id and item text. */
  flagged: Array<[at: number, id: number, item: string]>;
  /** The other items' texts, joined with commas. */
  others: string;
  rows: number;
  /** The last row's name and id. */
  last: [string, number] | null;
}

/** A page of list rows (one JSON array of arrays, laid out as `layout` says) written as item texts. */
export function writeListPage(json: string, layout: ListPageLayout): WrittenListPage {
  const write = jsonObjectWriter(layout.shape, layout.timeZone);
  const rows = JSON.parse(json) as unknown[][];
  const flagged: WrittenListPage['flagged'] = [];
  const others: string[] = [];
  for (const row of rows) {
    if (row[layout.flagAt] === 1) flagged.push([row[0] as number, row[1] as number, write(row, 2)]);
    else others.push(write(row, 2));
  }
  const last = rows.at(-1);
  return {
    flagged,
    others: others.join(','),
    rows: rows.length,
    last: last ? [last[layout.nameAt] as string, last[layout.idAt] as number] : null,
  };
}
