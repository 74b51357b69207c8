import { dayInTimeZone } from "@tandro/contract";
import { purgeSignInLeftovers } from "../auth/housekeeping.ts";
import { purgeDeleted } from "../deleted/purge.ts";
import type { Deps } from "../deps.ts";
import { addDueRepeats, COPIES_PER_RUN } from "../expenses/repeats.ts";
import { sendHeldNotices } from "../notices/group-activity.ts";
import { remindEndedTrips } from "../notices/trip-end.ts";
import { refreshRates } from "../rates/refresh.ts";
import type { Job } from "./lock.ts";
import { startScheduler } from "./scheduler.ts";
import { zonesWithDueRepeats, zonesWithEndedTrips } from "./zones.ts";

const MINUTE = 60 * 1000;

/** Runs `work` for every zone; one that fails holds up none of the others, and is told after. */
async function eachZone(zones: string[], work: (zone: string) => Promise<void>): Promise<void> {
  const failures: unknown[] = [];
  for (const zone of zones) await work(zone).catch((error: unknown) => failures.push(error));
  if (failures.length > 0) throw new AggregateError(failures, `${failures.length} zones failed`);
}

// Lock keys only have to differ from each other and from the migration lock.
export const SERVICE_JOBS: Job[] = [
  {
    name: "repeating-expenses",
    lockKey: 7_214_530_101,
    everyMs: 10 * MINUTE,
    ownTransactions: true,
    // A copy is due on its day in its group's own zone.
    run: async (deps, now) => {
      await eachZone(await zonesWithDueRepeats(deps.db, now), async (zone) => {
        await addDueRepeats(deps, dayInTimeZone(now, zone), COPIES_PER_RUN, zone);
      });
    },
  },
  {
    name: "trip-end-reminders",
    lockKey: 7_214_530_102,
    everyMs: 60 * MINUTE,
    run: async (deps, now) => {
      await eachZone(await zonesWithEndedTrips(deps.db, now), (zone) =>
        remindEndedTrips(deps, now, zone),
      );
    },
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
  {
    // Reads each rate file only when it is due, and never inside a transaction.
    name: "daily-rates",
    lockKey: 7_214_530_225,
    everyMs: 60 * MINUTE,
    ownTransactions: true,
    run: (deps, now) => refreshRates(deps, now),
  },
];

/** The service's own jobs on their timer; gives the function that stops them. */
export const startServiceJobs = (deps: Deps) => startScheduler(deps, SERVICE_JOBS);
