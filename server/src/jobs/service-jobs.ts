import { purgeSignInLeftovers } from "../auth/housekeeping.ts";
import { purgeDeleted } from "../deleted/purge.ts";
import type { Deps } from "../deps.ts";
import { addDueRepeats } from "../expenses/repeats.ts";
import { sendHeldNotices } from "../notices/group-activity.ts";
import { remindEndedTrips } from "../notices/trip-end.ts";
import type { Job } from "./lock.ts";
import { startScheduler } from "./scheduler.ts";

const MINUTE = 60 * 1000;

// Lock keys only have to differ from each other and from the migration lock.
export const SERVICE_JOBS: Job[] = [
  {
    name: "repeating-expenses",
    lockKey: 7_214_530_101,
    everyMs: 10 * MINUTE,
    ownTransactions: true,
    // Days are the calendar days of UTC, as the service keeps no time zone of its own.
    run: async (deps, now) => {
      await addDueRepeats(deps, now.toISOString().slice(0, 10));
    },
  },
  {
    name: "trip-end-reminders",
    lockKey: 7_214_530_102,
    everyMs: 60 * MINUTE,
    run: (deps, now) => remindEndedTrips(deps, now),
  },
  {
    name: "purge-deleted",
    lockKey: 7_214_530_103,
    everyMs: 60 * MINUTE,
    run: (deps, now) => purgeDeleted(deps.db, now),
  },
  {
    name: "sign-in-housekeeping",
    lockKey: 7_214_530_104,
    everyMs: 60 * MINUTE,
    run: (deps, now) => purgeSignInLeftovers(deps.db, now),
  },
  {
    name: "held-notices",
    lockKey: 7_214_530_123,
    everyMs: MINUTE,
    run: (deps, now) => sendHeldNotices(deps, now),
  },
];

/** The service's own jobs on their timer; gives the function that stops them. */
export const startServiceJobs = (deps: Deps) => startScheduler(deps, SERVICE_JOBS);
