import { randomInt } from "node:crypto";
import { INVITE_ALPHABET, INVITE_CODE_LENGTH } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";

/** 32^8 codes: guessing one is hopeless, and a clash with an existing one is simply retried. */
export function newInviteCode(): string {
  let code = "";
  for (let i = 0; i < INVITE_CODE_LENGTH; i++)
    code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

/** Gives the group a fresh code; the one before no longer opens it. */
export async function renewInviteCode(tx: Queryable, groupId: string): Promise<string> {
  for (;;) {
    const code = newInviteCode();
    const rows = await tx.query<{ invite_code: string }>(
      `update groups set invite_code = $2
       where id = $1 and not exists (select 1 from groups taken where taken.invite_code = $2)
       returning invite_code`,
      [groupId, code],
    );
    if (rows[0]) return rows[0].invite_code;
  }
}
