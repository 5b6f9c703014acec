// better-sqlite3 runs every query on the event loop, so one long read holds every other request of the
// process. A route's synchronous stretch stays a few milliseconds: a read of more rows than a page goes page by
// page on SQLite, giving the other requests a turn between pages. PostgreSQL answers over the network and
// reads in one go.
import type { Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

/** About 3 ms of rows on a busy machine. */
export const SQLITE_PAGE_ROWS = 250;

/**
 * All rows of a keyset-ordered read: `read(after, limit)` gives the rows after `after` (the last row of the
 * page before; undefined for the first), at most `limit` of them (undefined: all). `pageRows` for reads
 * whose rows cost less than plain rows (json_rows.ts).
 */
export async function readInTurns<Db, Key, Row extends Key>(
  db: Kysely<Db>,
  read: (after: Key | undefined, limit: number | undefined) => Promise<Row[]>,
  pageRows = SQLITE_PAGE_ROWS,
): Promise<Row[]> {
  if (dialectOf(db) === 'postgres') return read(undefined, undefined);
  const rows: Row[] = [];
  for (;;) {
    const page = await read(rows.at(-1), pageRows);
    rows.push(...page);
    // After the last page too: what the caller makes of the rows starts on a turn of its own.
    await nextTurn();
    if (page.length < pageRows) return rows;
  }
}

/** Lets the requests waiting on the event loop run before going on. */
export function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}
