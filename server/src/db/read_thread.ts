// A thread of its own for the longest read on SQLite, the counselor's list of a school: its own read-only
// connection runs the page's statement and writes the items (json_text.ts), so that the server's event loop
// only joins the texts. WAL lets it read beside the process's writes; it sees what they committed.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import { writeListPage, type ListPageLayout } from './json_text.ts';

export interface PageRequest {
  id: number;
  sql: string;
  parameters: unknown[];
  layout: ListPageLayout;
}

const { file, cacheKib } = workerData as { file: string; cacheKib: number };
const sqlite = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
sqlite.pragma(`cache_size = -${cacheKib}`);
const statements = new Map<string, SqliteDatabase.Statement>();

parentPort!.on('message', ({ id, sql, parameters, layout }: PageRequest) => {
  try {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = sqlite.prepare(sql).pluck()));
    const json = statement.get(...parameters) as string;
    parentPort!.postMessage({ id, page: writeListPage(json, layout) });
  } catch (err) {
    parentPort!.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
