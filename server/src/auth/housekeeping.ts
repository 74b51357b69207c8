import type { Queryable } from "../db/db.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Far longer than a phone's queue of unsent changes is kept. */
export const IDEMPOTENCY_KEY_DAYS = 30;

/**
 * Drops what sign-in leaves behind once it can no longer matter: expired codes and refresh
 * tokens, ended and expired sessions, counts of wrong codes whose day is over, rate-limit
 * windows long past, and idempotency keys older than any change a phone may still be resending.
 */
export async function purgeSignInLeftovers(db: Queryable, now: Date): Promise<void> {
  await db.query("delete from email_codes where expires_at < $1", [now]);
  await db.query(
    `delete from code_guards
     where day_start < $1 and (wait_until is null or wait_until < $2)
       and not exists (select 1 from email_codes c where c.email = code_guards.email)`,
    [new Date(now.getTime() - DAY_MS), now],
  );
  await db.query("delete from refresh_tokens where expires_at < $1", [now]);
  await db.query("delete from sessions where revoked_at is not null or expires_at < $1", [now]);
  await db.query("delete from rate_limits where window_start < $1", [
    new Date(now.getTime() - DAY_MS),
  ]);
  await db.query("delete from idempotency_keys where created_at < $1", [
    new Date(now.getTime() - IDEMPOTENCY_KEY_DAYS * DAY_MS),
  ]);
}
