import type { Queryable } from "../db/db.ts";
import { hmac, sameHash } from "./secrets.ts";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries after which a code stops working. */
export const MAX_CODE_ATTEMPTS = 5;
/** Codes live at once for one address, each from another client. */
export const MAX_LIVE_CODES = 3;

/**
 * Stores the client's new code in place of its earlier one. False, storing nothing, when other
 * clients already hold as many live codes for the address as it may have: each of them frees its
 * place when it is used or expires. Run while holding the address's guard.
 */
export async function storeEmailCode(
  tx: Queryable,
  key: Uint8Array,
  email: string,
  clientKey: string,
  code: string,
  now: Date,
): Promise<boolean> {
  const client = hmac(key, `client:${clientKey}`);
  await tx.query("delete from email_codes where email = $1 and expires_at <= $2", [email, now]);
  const [others] = await tx.query<{ n: string | number }>(
    "select count(*) as n from email_codes where email = $1 and client <> $2",
    [email, client],
  );
  if (Number(others?.n ?? 0) >= MAX_LIVE_CODES) return false;
  await tx.query(
    `insert into email_codes (email, client, code_hash, attempts, expires_at)
     values ($1, $2, $3, 0, $4)
     on conflict (email, client) do update set code_hash = excluded.code_hash, attempts = 0,
       expires_at = excluded.expires_at`,
    [email, client, hmac(key, `${email}:${code}`), new Date(now.getTime() + CODE_LIFETIME_MS)],
  );
  return true;
}

/**
 * Uses up every code of the address when `code` matches one of them; a wrong try counts against
 * each. Run while holding the address's guard, so that concurrent tries are counted one by one.
 */
export async function redeemEmailCode(
  tx: Queryable,
  key: Uint8Array,
  email: string,
  code: string,
  now: Date,
): Promise<boolean> {
  await tx.query("delete from email_codes where email = $1 and expires_at <= $2", [email, now]);
  const stored = await tx.query<{ code_hash: string }>(
    "select code_hash from email_codes where email = $1",
    [email],
  );
  const tried = hmac(key, `${email}:${code}`);
  if (stored.some((row) => sameHash(row.code_hash, tried))) {
    await tx.query("delete from email_codes where email = $1", [email]);
    return true;
  }
  await tx.query("update email_codes set attempts = attempts + 1 where email = $1", [email]);
  await tx.query("delete from email_codes where email = $1 and attempts >= $2", [
    email,
    MAX_CODE_ATTEMPTS,
  ]);
  return false;
}
