import type { Db, Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";

export interface Job {
  name: string;
  /** The advisory lock that keeps two instances from running this job at once. */
  lockKey: number;
  /** Runs at most once in this period, across all instances. */
  everyMs: number;
  run(deps: Deps, now: Date): Promise<void>;
  /**
   * The job commits its work in short transactions of its own, so that long work never holds
   * the database. Only the claim of the run is atomic: work cut short resumes on the next run.
   */
  ownTransactions?: boolean;
}

// Work inside the job's transaction; a nested transaction becomes a savepoint, so one failed
// item rolls back alone and the job goes on.
function transactionAsDb(tx: Queryable, outer: Db): Db {
  let depth = 0;
  const db: Db = {
    query: (sql, params) => tx.query(sql, params),
    exec: (sql) => tx.exec(sql),
    async transaction(work) {
      const name = `job_step_${++depth}`;
      await tx.exec(`savepoint ${name}`);
      try {
        const result = await work(db);
        await tx.exec(`release savepoint ${name}`);
        return result;
      } catch (error) {
        await tx.exec(`rollback to savepoint ${name}`);
        throw error;
      } finally {
        depth--;
      }
    },
    listen: (channels, onNotice, onGap) => outer.listen(channels, onNotice, onGap),
    ping: () => outer.ping(),
    close: async () => {},
  };
  return db;
}

/**
 * Runs the job when no other instance holds its lock and its period has passed since the last
 * run. Unless the job keeps its own transactions, the lock and the run's record share one
 * transaction with the work: an instance that fails midway leaves the job due for the next one.
 * True when the job ran.
 */
export async function runJob(deps: Deps, job: Job, now: Date): Promise<boolean> {
  const claimed = await deps.db.transaction(async (tx) => {
    if (!(await claim(tx, job, now))) return false;
    if (!job.ownTransactions) await job.run({ ...deps, db: transactionAsDb(tx, deps.db) }, now);
    return true;
  });
  if (claimed && job.ownTransactions) await job.run(deps, now);
  return claimed;
}

async function claim(tx: Queryable, job: Job, now: Date): Promise<boolean> {
  const [lock] = await tx.query<{ locked: boolean }>(
    "select pg_try_advisory_xact_lock($1) as locked",
    [job.lockKey],
  );
  if (!lock?.locked) return false;
  const due = await tx.query(
    `insert into job_runs (job, ran_at) values ($1, $2)
     on conflict (job) do update set ran_at = excluded.ran_at where job_runs.ran_at <= $3
     returning job`,
    [job.name, now, new Date(now.getTime() - job.everyMs)],
  );
  return due.length > 0;
}
