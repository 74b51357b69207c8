import type { Queryable } from "../db/db.ts";
import { hmac, sameHash } from "./secrets.ts";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries after which a code stops working. */
export const MAX_CODE_ATTEMPTS = 5;

export async function storeEmailCode(
  db: Queryable,
  key: Uint8Array,
  email: string,
  code: string,
  now: Date,
): Promise<void> {
  await db.query(
    `insert into email_codes (email, code_hash, attempts, expires_at) values ($1, $2, 0, $3)
     on conflict (email) do update set code_hash = excluded.code_hash, attempts = 0,
       expires_at = excluded.expires_at`,
    [email, hmac(key, `${email}:${code}`), new Date(now.getTime() + CODE_LIFETIME_MS)],
  );
}

/**
 * Uses up the address's code when `code` matches; a wrong try counts against it. Run inside a
 * transaction: the row is locked so that concurrent tries are counted one by one.
 */
export async function redeemEmailCode(
  tx: Queryable,
  key: Uint8Array,
  email: string,
  code: string,
  now: Date,
): Promise<boolean> {
  const rows = await tx.query<{ code_hash: string; attempts: number; expires_at: Date }>(
    "select code_hash, attempts, expires_at from email_codes where email = $1 for update",
    [email],
  );
  const stored = rows[0];
  if (!stored) return false;
  if (stored.expires_at.getTime() <= now.getTime()) {
    await tx.query("delete from email_codes where email = $1", [email]);
    return false;
  }
  if (sameHash(stored.code_hash, hmac(key, `${email}:${code}`))) {
    await tx.query("delete from email_codes where email = $1", [email]);
    return true;
  }
  if (stored.attempts + 1 >= MAX_CODE_ATTEMPTS) {
    await tx.query("delete from email_codes where email = $1", [email]);
  } else {
    await tx.query("update email_codes set attempts = attempts + 1 where email = $1", [email]);
  }
  return false;
}
