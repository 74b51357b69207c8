import { dayInTimeZone } from "@tandro/contract";
import type { Deps } from "../deps.ts";
import { SERVICE_TIME_ZONE } from "../groups/time-zone.ts";
import { notifyUsers } from "../push/notify.ts";

// A service that was down on the day after a trip still reminds within this many days.
const CATCH_UP_DAYS = 7;

function dayOffset(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * From the day after a group's end day, tells the members who still owe or are owed to settle
 * up, once per group.
 */
export async function remindEndedTrips(
  deps: Deps,
  now: Date,
  /** The zone of the groups to remind, whose days are its days. */
  timeZone = SERVICE_TIME_ZONE,
): Promise<void> {
  const today = dayInTimeZone(now, timeZone);
  const ended = await deps.db.query<{ id: string; name: string; ends_on: string }>(
    `select g.id, g.name, g.ends_on from groups g
     where g.deleted_at is null and g.ends_on < $1 and g.ends_on >= $2
       and coalesce(g.time_zone, $4) = $3
       and not exists (select 1 from trip_end_reminders r where r.group_id = g.id)`,
    [today, dayOffset(today, -CATCH_UP_DAYS), timeZone, SERVICE_TIME_ZONE],
  );
  for (const group of ended) {
    const claimed = await deps.db.query(
      `insert into trip_end_reminders (group_id, ends_on, sent_at) values ($1, $2, $3)
       on conflict (group_id) do nothing returning group_id`,
      [group.id, group.ends_on, now],
    );
    if (claimed.length === 0) continue;
    const open = await deps.db.query<{ user_id: string }>(
      `select m.user_id from members m join users u on u.id = m.user_id and u.deleted_at is null
       where m.group_id = $1 and m.status = 'active' and m.balance_minor <> 0`,
      [group.id],
    );
    await notifyUsers(
      deps,
      open.map((row) => row.user_id),
      {
        title: group.name,
        body: `${group.name} is over. Settle up what’s still open.`,
        data: { groupId: group.id, path: `/groups/${group.id}/balances` },
        channel: "reminders",
      },
    );
  }
}
