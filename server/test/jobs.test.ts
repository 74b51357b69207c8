import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../src/db/db.ts";
import { openPostgres } from "../src/db/postgres.ts";
import type { Deps } from "../src/deps.ts";
import { type Job, runJob } from "../src/jobs/lock.ts";
import { startScheduler } from "../src/jobs/scheduler.ts";
import { backends, useService } from "./service.ts";

const HOUR = 60 * 60 * 1000;
const silentLog = { warn() {}, info() {}, error() {} } as unknown as Deps["log"];

describe.each(backends)("jobs (%s)", (backend) => {
  const service = useService(backend);
  // A second instance of the service: its own connections to the same database.
  let otherDb: Db;
  let nextKey = 1000;

  beforeAll(async () => {
    otherDb = backend === "postgres" ? openPostgres(service.config.databaseUrl ?? "") : service.db;
    await service.query("create table job_hits (job text not null, at timestamptz not null)");
  });
  afterAll(async () => {
    if (otherDb !== service.db) await otherDb.close();
  });

  const instance = (db: Db) => ({ db, log: silentLog, clock: () => new Date() }) as Deps;
  const hits = async (job: string) =>
    (await service.query("select 1 from job_hits where job = $1", [job])).length;

  function countingJob(name: string, step?: (deps: Deps) => Promise<void>): Job {
    return {
      name,
      lockKey: nextKey++,
      everyMs: HOUR,
      async run(deps, now) {
        await deps.db.query("select pg_sleep(0.2)");
        await step?.(deps);
        await deps.db.query("insert into job_hits (job, at) values ($1, $2)", [name, now]);
      },
    };
  }

  it("does the work once when two instances run the job at the same moment", async () => {
    const job = countingJob("race");
    const now = new Date();
    const ran = await Promise.all([
      runJob(instance(service.db), job, now),
      runJob(instance(otherDb), job, now),
      runJob(instance(otherDb), job, now),
    ]);
    expect(ran.filter(Boolean)).toHaveLength(1);
    expect(await hits("race")).toBe(1);
  });

  it("runs again only once its period has passed", async () => {
    const job = countingJob("period");
    const start = new Date("2030-01-01T10:00:00Z");
    expect(await runJob(instance(service.db), job, start)).toBe(true);
    expect(await runJob(instance(otherDb), job, new Date(start.getTime() + HOUR - 1))).toBe(false);
    expect(await runJob(instance(otherDb), job, new Date(start.getTime() + HOUR))).toBe(true);
    expect(await hits("period")).toBe(2);
  });

  it("leaves a failed run due, with nothing of it kept", async () => {
    let fail = true;
    const job = countingJob("failing", async () => {
      if (fail) throw new Error("midway");
    });
    const now = new Date();
    await expect(runJob(instance(service.db), job, now)).rejects.toThrow("midway");
    expect(await hits("failing")).toBe(0);
    fail = false;
    expect(await runJob(instance(service.db), job, now)).toBe(true);
    expect(await hits("failing")).toBe(1);
  });

  it("rolls back a failed step alone and keeps the rest of the run", async () => {
    const job = countingJob("steps", async (deps) => {
      await deps.db
        .transaction(async (tx) => {
          await tx.query("insert into job_hits (job, at) values ('lost step', now())");
          throw new Error("step failed");
        })
        .catch(() => {});
    });
    expect(await runJob(instance(service.db), job, new Date())).toBe(true);
    expect(await hits("lost step")).toBe(0);
    expect(await hits("steps")).toBe(1);
  });

  it("runs each job on the scheduler's timer, once per period", async () => {
    const job = countingJob("scheduled");
    const stop = startScheduler(instance(service.db), [job], 20);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await stop();
    expect(await hits("scheduled")).toBe(1);
  });
});
