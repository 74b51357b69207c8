import type { Deps } from "../deps.ts";
import { keepRateDays, noteRateTry, type RateFile, rateReads } from "./repository.ts";
import { readRateFile } from "./source.ts";

const HOUR_MS = 60 * 60 * 1000;
/** The daily file is read again once the last read is this old. */
const DAILY_READ_EVERY_MS = 24 * HOUR_MS;
/** A source that failed is not tried again sooner, so that a down source slows nobody. */
const RATE_RETRY_MS = HOUR_MS / 4;

type RateDeps = Pick<Deps, "db" | "config" | "log" | "clock">;

/** The files due for a read: the daily one once a day, the history once, neither while resting. */
async function dueFiles(deps: RateDeps, now: Date): Promise<[RateFile, string][]> {
  const { ratesUrl, ratesHistoryUrl } = deps.config;
  if (!ratesUrl) return [];
  const reads = await rateReads(deps.db);
  const due = (source: RateFile, everyMs: number | null) => {
    const read = reads.get(source);
    if (!read) return true;
    if (now.getTime() - read.tried_at.getTime() < RATE_RETRY_MS) return false;
    if (!read.read_at) return true;
    return everyMs !== null && now.getTime() - read.read_at.getTime() >= everyMs;
  };
  const files: [RateFile, string][] = [];
  if (ratesHistoryUrl && due("history", null)) files.push(["history", ratesHistoryUrl]);
  if (due("daily", DAILY_READ_EVERY_MS)) files.push(["daily", ratesUrl]);
  return files;
}

/** Reads the rate files that are due and keeps their days; a source that is down is only logged. */
export async function refreshRates(deps: RateDeps, now: Date): Promise<void> {
  for (const [source, url] of await dueFiles(deps, now)) {
    await noteRateTry(deps.db, source, now, false);
    try {
      const days = await readRateFile(url);
      await keepRateDays(deps.db, days, now);
      await noteRateTry(deps.db, source, now, true);
    } catch (error) {
      deps.log.warn(
        { source, reason: error instanceof Error ? error.message : "unknown" },
        "rates not read",
      );
    }
  }
}

const running = new WeakMap<object, Promise<void>>();

/** One refresh at a time per database; callers that come meanwhile wait for the same one. */
export function refreshRatesOnce(deps: RateDeps): Promise<void> {
  let refresh = running.get(deps.db);
  if (!refresh) {
    refresh = refreshRates(deps, deps.clock()).finally(() => running.delete(deps.db));
    running.set(deps.db, refresh);
  }
  return refresh;
}
