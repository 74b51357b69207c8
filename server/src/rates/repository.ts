import type { Queryable } from "../db/db.ts";
import type { RateDay } from "./ecb.ts";

export type RateFile = "daily" | "history";

export interface RateRead {
  source: RateFile;
  read_at: Date | null;
  tried_at: Date;
}

/** Keeps each day's table; a day published again replaces what was kept of it. */
export async function keepRateDays(db: Queryable, days: readonly RateDay[], at: Date) {
  await db.query(
    `insert into rate_days (day, rates, read_at)
     select d.day, d.rates, $2 from jsonb_to_recordset($1::jsonb) as d(day date, rates jsonb)
     on conflict (day) do update set rates = excluded.rates, read_at = excluded.read_at`,
    [JSON.stringify(days), at],
  );
}

export async function rateReads(db: Queryable): Promise<Map<RateFile, RateRead>> {
  const rows = await db.query<RateRead>("select source, read_at, tried_at from rate_reads");
  return new Map(rows.map((row) => [row.source, row]));
}

export async function noteRateTry(db: Queryable, source: RateFile, at: Date, read: boolean) {
  await db.query(
    `insert into rate_reads (source, read_at, tried_at) values ($1, case when $3 then $2::timestamptz end, $2)
     on conflict (source) do update set tried_at = excluded.tried_at,
       read_at = coalesce(excluded.read_at, rate_reads.read_at)`,
    [source, at, read],
  );
}

/** The latest day on or before `on` whose table has both currencies (the euro is in every one). */
export async function rateDayFor(
  db: Queryable,
  from: string,
  to: string,
  on: string,
): Promise<{ day: string; from_rate: string | null; to_rate: string | null } | null> {
  const [row] = await db.query<{ day: string; from_rate: string | null; to_rate: string | null }>(
    `select day::text as day, rates->>$2 as from_rate, rates->>$3 as to_rate from rate_days
     where day <= $1::date and ($2 = 'EUR' or rates ? $2) and ($3 = 'EUR' or rates ? $3)
     order by day desc limit 1`,
    [on, from, to],
  );
  return row ?? null;
}
