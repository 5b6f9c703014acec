// Group commit: writes that arrive in the same turn of the event loop share one transaction. On SQLite
// (and PostgreSQL) the commit, not the insert, is the expensive part, so under load this multiplies write
// throughput. Every caller still waits for the commit that contains its write before it answers.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

interface Job {
  work: Work<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

export class CommitBatcher {
  #queue: Job[] = [];
  #scheduled = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxBatch = 256,
  ) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      if (!this.#scheduled) {
        this.#scheduled = true;
        setImmediate(() => void this.#flush());
      }
    });
  }

  async #flush(): Promise<void> {
    this.#scheduled = false;
    const jobs = this.#queue.splice(0, this.#queue.length);
    for (let i = 0; i < jobs.length; i += this.maxBatch) await this.#commit(jobs.slice(i, i + this.maxBatch));
  }

  async #commit(jobs: Job[]): Promise<void> {
    const results: unknown[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const job of jobs) results.push(await job.work(trx));
      });
    } catch (err) {
      if (jobs.length === 1) {
        jobs[0]!.reject(err);
        return;
      }
      // One failing write must not take the others down: retry each in its own transaction.
      for (const job of jobs) {
        try {
          job.resolve(await this.db.transaction().execute(job.work));
        } catch (e) {
          job.reject(e);
        }
      }
      return;
    }
    jobs.forEach((job, i) => job.resolve(results[i]));
  }
}
