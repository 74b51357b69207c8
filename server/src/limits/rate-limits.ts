import type { Queryable } from "../db/db.ts";
import { ApiFailure } from "../http/failure.ts";

export interface RateLimit {
  /** Most hits allowed in one window. */
  max: number;
  windowMs: number;
}

/** The start of the fixed window `now` falls in. */
const windowOf = (limit: RateLimit, now: Date) =>
  new Date(Math.floor(now.getTime() / limit.windowMs) * limit.windowMs);

/**
 * Counts one hit for `key` in the current fixed window and gives the window's hits so far.
 * The count lives in the database, so every instance of the service sees the same one; the
 * upsert is atomic, so hits arriving together are all counted.
 */
export async function countHit(
  db: Queryable,
  key: string,
  limit: RateLimit,
  now: Date,
): Promise<number> {
  const windowStart = windowOf(limit, now);
  const rows = await db.query<{ hits: number }>(
    `insert into rate_limits (key, window_start, hits) values ($1, $2, 1)
     on conflict (key, window_start) do update set hits = rate_limits.hits + 1
     returning hits`,
    [key, windowStart],
  );
  const hits = rows[0]?.hits ?? 1;
  // Older windows of this key can only be left behind when a new one opens: prune then alone.
  if (hits === 1) {
    await db.query("delete from rate_limits where key = $1 and window_start < $2", [
      key,
      windowStart,
    ]);
  }
  return hits;
}

/** Counts one hit for `key` and says whether it is within the limit. */
export async function hit(
  db: Queryable,
  key: string,
  limit: RateLimit,
  now: Date,
): Promise<boolean> {
  return (await countHit(db, key, limit, now)) <= limit.max;
}

/**
 * Counts one hit for each of `keys`, all different, in one statement, and gives those still
 * within the limit. The keys go in one order, so that two such counts at once never deadlock.
 */
export async function hitEach(
  db: Queryable,
  keys: string[],
  limit: RateLimit,
  now: Date,
): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  const windowStart = windowOf(limit, now);
  const rows = await db.query<{ key: string; hits: number }>(
    `insert into rate_limits (key, window_start, hits)
     select key, $2, 1 from unnest($1::text[]) as key order by key
     on conflict (key, window_start) do update set hits = rate_limits.hits + 1
     returning key, hits`,
    [keys, windowStart],
  );
  // As for one key: older windows are pruned only of the keys whose new window opened now.
  const opened = rows.filter((row) => row.hits === 1).map((row) => row.key);
  if (opened.length > 0) {
    await db.query("delete from rate_limits where key = any($1::text[]) and window_start < $2", [
      opened,
      windowStart,
    ]);
  }
  return new Set(rows.filter((row) => row.hits <= limit.max).map((row) => row.key));
}

/** Counts one hit for `key`, and refuses the call with RATE_LIMITED once past the limit. */
export async function holdTo(
  db: Queryable,
  key: string,
  limit: RateLimit,
  now: Date,
  message: string,
): Promise<void> {
  if (!(await hit(db, key, limit, now))) throw new ApiFailure(429, "RATE_LIMITED", message);
}

/** Whether `key` has used up its current window, without counting a hit. */
export async function isSpent(
  db: Queryable,
  key: string,
  limit: RateLimit,
  now: Date,
): Promise<boolean> {
  const windowStart = windowOf(limit, now);
  const rows = await db.query<{ hits: number }>(
    "select hits from rate_limits where key = $1 and window_start = $2",
    [key, windowStart],
  );
  return (rows[0]?.hits ?? 0) >= limit.max;
}
