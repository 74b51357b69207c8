import type { Queryable } from "../db/db.ts";
import { SERVICE_TIME_ZONE } from "../groups/time-zone.ts";

/** Time zones run at most this far ahead of UTC (Kiribati's +14:00). */
const AHEAD_MS = 14 * 60 * 60 * 1000;

/** The furthest day it is anywhere at this moment: no group's today lies beyond it. */
const latestDay = (now: Date) => new Date(now.getTime() + AHEAD_MS).toISOString().slice(0, 10);

/** The zones of the live groups that have a repeating expense due on their latest day. */
export async function zonesWithDueRepeats(db: Queryable, now: Date): Promise<string[]> {
  const rows = await db.query<{ zone: string }>(
    `select distinct coalesce(g.time_zone, $2) as zone
     from expenses e join groups g on g.id = e.group_id
     where e.next_repeat_on <= $1 and e.deleted_at is null and g.deleted_at is null`,
    [latestDay(now), SERVICE_TIME_ZONE],
  );
  return rows.map((row) => row.zone);
}

/** The zones of the live groups whose trip has ended somewhere by now. */
export async function zonesWithEndedTrips(db: Queryable, now: Date): Promise<string[]> {
  const rows = await db.query<{ zone: string }>(
    `select distinct coalesce(g.time_zone, $2) as zone from groups g
     where g.deleted_at is null and g.ends_on < $1
       and not exists (select 1 from trip_end_reminders r where r.group_id = g.id)`,
    [latestDay(now), SERVICE_TIME_ZONE],
  );
  return rows.map((row) => row.zone);
}
