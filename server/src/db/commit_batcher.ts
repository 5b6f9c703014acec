// Group commit: writes that arrive in the same turn of the event loop share one transaction. On SQLite
// (and PostgreSQL) the commit, not the insert, is the expensive part, so under load this multiplies write
// throughput. Every caller still waits for the commit that contains its write before it answers.
// Rows for one table (`insert`) go in as one multi-row INSERT … RETURNING per commit: on PostgreSQL each
// statement is a round trip, and 200 of them cost ten times the one. A group that can write its rows as one
// statement, atomic on its own, skips BEGIN and COMMIT too when a commit holds nothing else.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

/** Inserts rows of one table together; the ids come back in the rows' order. */
export interface InsertGroup<Row> {
  insertAll(trx: Transaction<Database>, rows: readonly Row[]): Promise<number[]>;
  /** The same writes as one statement outside a transaction, where the database makes that atomic. */
  insertAlone?(db: Kysely<Database>, rows: readonly Row[]): Promise<number[]>;
}

interface Job {
  /** The write on its own (also the fallback for a batched insert). */
  work: Work<unknown>;
  insert?: {
    group: InsertGroup<unknown>;
    row: unknown;
    then?: (trx: Transaction<Database>, id: number) => Promise<void>;
  };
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
    return this.#enqueue({ work } as Omit<Job, 'resolve' | 'reject'>) as Promise<T>;
  }

  /**
   * Inserts `row` with the other rows of `group` in this commit; `then` runs after the insert in the same
   * transaction (e.g. rows that refer to the new id). Resolves with the row's id.
   */
  insert<Row>(
    group: InsertGroup<Row>,
    row: Row,
    then?: (trx: Transaction<Database>, id: number) => Promise<void>,
  ): Promise<number> {
    const work = async (trx: Transaction<Database>) => {
      const [id] = await group.insertAll(trx, [row]);
      await then?.(trx, id!);
      return id!;
    };
    return this.#enqueue({
      work,
      insert: { group: group as InsertGroup<unknown>, row, ...(then ? { then } : {}) },
    }) as Promise<number>;
  }

  #enqueue(job: Omit<Job, 'resolve' | 'reject'>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.#queue.push({ ...job, resolve, reject });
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
    const alone = jobs[0]?.insert?.group;
    try {
      if (alone?.insertAlone && jobs.every((j) => j.insert?.group === alone && !j.insert.then)) {
        const ids = await alone.insertAlone(
          this.db,
          jobs.map((j) => j.insert!.row),
        );
        if (ids.length !== jobs.length) throw new Error(`${ids.length} ids for ${jobs.length} rows`);
        results.push(...ids);
      } else {
        await this.#inTransaction(jobs, results);
      }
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

  async #inTransaction(jobs: Job[], results: unknown[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const groups = new Map<InsertGroup<unknown>, Job[]>();
      for (const job of jobs) {
        if (!job.insert) continue;
        const members = groups.get(job.insert.group);
        if (members) members.push(job);
        else groups.set(job.insert.group, [job]);
      }
      const ids = new Map<Job, number>();
      for (const [group, members] of groups) {
        const got = await group.insertAll(
          trx,
          members.map((j) => j.insert!.row),
        );
        if (got.length !== members.length) throw new Error(`${got.length} ids for ${members.length} rows`);
        members.forEach((j, i) => ids.set(j, got[i]!));
      }
      for (const job of jobs) {
        if (job.insert) {
          const id = ids.get(job)!;
          await job.insert.then?.(trx, id);
          results.push(id);
        } else {
          results.push(await job.work(trx));
        }
      }
    });
  }
}
