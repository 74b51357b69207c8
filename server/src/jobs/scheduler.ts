import type { Deps } from "../deps.ts";
import { type Job, runJob } from "./lock.ts";

export const JOB_TICK_MS = 60 * 1000;

/**
 * Tries every job on each tick, one after another; a tick still running when the next is due
 * lets that one pass. Gives the function that stops the timer and waits for a running tick.
 */
export function startScheduler(deps: Deps, jobs: Job[], tickMs = JOB_TICK_MS) {
  let running: Promise<void> | undefined;
  const tick = async () => {
    for (const job of jobs) {
      try {
        await runJob(deps, job, deps.clock());
      } catch (error) {
        deps.log.warn(
          { job: job.name, reason: error instanceof Error ? error.message : "unknown" },
          "job failed",
        );
      }
    }
  };
  const timer = setInterval(() => {
    if (running) return;
    running = tick().finally(() => {
      running = undefined;
    });
  }, tickMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
