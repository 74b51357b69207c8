import type { Queryable } from "../db/db.ts";
import { REFRESH_GRACE_MS } from "./sessions.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Drops what sign-in leaves behind once it can no longer matter: expired codes and refresh
 * tokens, ended sessions, counts of wrong codes whose day is over, and rate-limit windows long
 * past. A used token is kept until it expires, because presenting it again is what reveals a
 * stolen chain; the sealed successor it keeps goes once its grace is over.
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
  await db.query(
    `update refresh_tokens set successor_sealed = null
     where successor_sealed is not null and used_at < $1`,
    [new Date(now.getTime() - REFRESH_GRACE_MS)],
  );
  await db.query(
    `delete from sessions s
     where s.revoked_at is not null
        or not exists (select 1 from refresh_tokens t where t.session_id = s.id)`,
  );
  await db.query("delete from rate_limits where window_start < $1", [
    new Date(now.getTime() - DAY_MS),
  ]);
}
