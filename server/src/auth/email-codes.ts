import type { Queryable } from "../db/db.ts";
import { hmac, sameHash } from "./secrets.ts";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Codes of other clients a try is checked against besides the client's own (the owner may type
 * the code on a phone that has since changed networks): those sent first, which strangers asking
 * later cannot push aside, and few, so that many codes asked for do not make guessing easier.
 */
export const OTHER_CODES_TRIED = 3;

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
 * Uses up every code of the address when `code` matches the client's own or one of the first few
 * of others (the client's own alone when `ownOnly`). A wrong try changes no code: it is counted
 * against the client that made it. Run holding the address's guard.
 */
export async function redeemEmailCode(
  tx: Queryable,
  key: Uint8Array,
  try_: { email: string; clientKey: string; code: string; ownOnly: boolean },
  now: Date,
): Promise<boolean> {
  const { email, code } = try_;
  await tx.query("delete from email_codes where email = $1 and expires_at <= $2", [email, now]);
  const stored = await tx.query<{ code_hash: string }>(
    `select code_hash from email_codes where email = $1 and (client = $2 or not $3)
     order by client = $2 desc, expires_at limit $4`,
    [email, clientHash(key, try_.clientKey), try_.ownOnly, OTHER_CODES_TRIED + 1],
  );
  const tried = hmac(key, `${email}:${code}`);
  if (stored.some((row) => sameHash(row.code_hash, tried))) {
    await tx.query("delete from email_codes where email = $1", [email]);
    return true;
  }
  return false;
}
