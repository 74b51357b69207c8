import type { Queryable } from "../db/db.ts";
import { hmac } from "./secrets.ts";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

const clientHash = (key: Uint8Array, clientKey: string) => hmac(key, `client:${clientKey}`);

/** Whether the client holds a live code for the address. */
export async function holdsLiveCode(
  tx: Queryable,
  key: Uint8Array,
  email: string,
  clientKey: string,
  now: Date,
): Promise<boolean> {
  const rows = await tx.query(
    "select 1 from email_codes where email = $1 and client = $2 and expires_at > $3",
    [email, clientHash(key, clientKey), now],
  );
  return rows.length > 0;
}

/** Ends the code the client holds for the address, if any. */
export async function dropClientCode(
  tx: Queryable,
  key: Uint8Array,
  email: string,
  clientKey: string,
): Promise<void> {
  await tx.query("delete from email_codes where email = $1 and client = $2", [
    email,
    clientHash(key, clientKey),
  ]);
}

/**
 * Stores the client's new code in place of its earlier one; other clients' codes stay as they
 * are, so strangers asking for codes never keep the owner from theirs.
 */
export async function storeEmailCode(
  tx: Queryable,
  key: Uint8Array,
  email: string,
  clientKey: string,
  code: string,
  now: Date,
): Promise<void> {
  const client = clientHash(key, clientKey);
  await tx.query("delete from email_codes where email = $1 and expires_at <= $2", [email, now]);
  await tx.query(
    `insert into email_codes (email, client, code_hash, expires_at)
     values ($1, $2, $3, $4)
     on conflict (email, client) do update set code_hash = excluded.code_hash,
       expires_at = excluded.expires_at`,
    [email, client, hmac(key, `${email}:${code}`), new Date(now.getTime() + CODE_LIFETIME_MS)],
  );
}

/**
 * Uses up every code of the address when `code` matches any live one of them (the client's own
 * alone when `ownOnly`), so the owner's code works from a phone that has since changed networks,
 * however many strangers asked first. Each code a stranger keeps live costs them a network from
 * which they could as well guess at it, and the address's guard keeps open tries few a day, so
 * guessing grows no easier in kind. A wrong try changes no code: it is counted against the
 * client that made it. Run holding the address's guard.
 */
export async function redeemEmailCode(
  tx: Queryable,
  key: Uint8Array,
  try_: { email: string; clientKey: string; code: string; ownOnly: boolean },
  now: Date,
): Promise<boolean> {
  const { email, code } = try_;
  const ended = await tx.query<{ live: boolean }>(
    `with matched as (
       select 1 from email_codes
       where email = $1 and code_hash = $2 and expires_at > $3 and (client = $4 or not $5)
       limit 1
     )
     delete from email_codes
     where email = $1 and (expires_at <= $3 or exists (select 1 from matched))
     returning expires_at > $3 as live`,
    [email, hmac(key, `${email}:${code}`), now, clientHash(key, try_.clientKey), try_.ownOnly],
  );
  return ended.some((row) => row.live);
}
