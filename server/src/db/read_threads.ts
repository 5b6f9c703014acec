// The read threads of a SQLite database (read_thread.ts), started on first use and ended with the database.
import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';
import type { ListPageLayout, WrittenListPage } from './json_text.ts';

const THREADS = 2;

// From the sources (tests, tsx) the thread loads its TypeScript through tsx; the bundle (`npm start`) has it
// built beside the server (server/dist/read_thread.mjs).
const fromSources = import.meta.url.endsWith('.ts');
const entry = new URL(fromSources ? './read_thread.ts' : './read_thread.mjs', import.meta.url);

export class ReadThreads {
  readonly #file: string;
  readonly #cacheKib: number;
  /** Each running thread with the ids of the reads it owes. */
  #workers = new Map<Worker, Set<number>>();
  #next = 0;
  #pending = new Map<number, { resolve: (p: WrittenListPage) => void; reject: (e: Error) => void }>();
  #ids = 0;

  constructor(file: string, cacheKib: number) {
    this.#file = file;
    this.#cacheKib = cacheKib;
  }

  #start(): Worker {
    const workerData = { file: this.#file, cacheKib: this.#cacheKib };
    const worker = fromSources
      ? new Worker(
          `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`,
          { eval: true, workerData },
        )
      : new Worker(entry, { workerData });
    worker.on('message', (m: { id: number; page?: WrittenListPage; error?: string }) => {
      const waiting = this.#pending.get(m.id);
      this.#pending.delete(m.id);
      const owed = this.#workers.get(worker);
      owed?.delete(m.id);
      // An idle thread does not keep the process running; one that owes a read does.
      if (owed?.size === 0) worker.unref();
      if (m.page) waiting?.resolve(m.page);
      else waiting?.reject(new Error(m.error));
    });
    // A thread that fails fails what it owes; the next read starts another.
    worker.on('error', (err) => this.#drop(worker, err));
    worker.on('exit', () => this.#drop(worker, new Error('read thread stopped')));
    worker.unref();
    this.#workers.set(worker, new Set());
    return worker;
  }

  #drop(worker: Worker, err: Error): void {
    for (const id of this.#workers.get(worker) ?? []) {
      this.#pending.get(id)?.reject(err);
      this.#pending.delete(id);
    }
    this.#workers.delete(worker);
  }

  /** Runs a list page's statement (one JSON value of its rows) and writes its items, on a thread. */
  listPage(query: CompiledQuery, layout: ListPageLayout): Promise<WrittenListPage> {
    if (this.#workers.size < THREADS) this.#start();
    const running = [...this.#workers.keys()];
    const worker = running[this.#next++ % running.length]!;
    const id = ++this.#ids;
    this.#workers.get(worker)!.add(id);
    worker.ref();
    return new Promise<WrittenListPage>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ id, sql: query.sql, parameters: query.parameters, layout });
    });
  }

  async close(): Promise<void> {
    const workers = [...this.#workers.keys()];
    this.#workers.clear();
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
