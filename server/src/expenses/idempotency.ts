import type { FastifyRequest } from "fastify";
import type { Queryable } from "../db/db.ts";
import { ApiFailure } from "../http/failure.ts";

export type KeyedKind = "expense" | "payment";

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The request's "Idempotency-Key", if it sent one. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const key = request.headers["idempotency-key"];
  if (key === undefined) return null;
  if (typeof key !== "string" || !KEY.test(key)) {
    throw new ApiFailure(400, "VALIDATION_FAILED", "The Idempotency-Key header isn’t valid.", [
      { path: "Idempotency-Key", message: "The Idempotency-Key header isn’t valid." },
    ]);
  }
  return key;
}

/**
 * Takes the key for this request, or gives the id of what an earlier request with it made. A
 * second request racing the first waits on the key's row until the first has committed.
 */
export async function claimKey(
  tx: Queryable,
  userId: string,
  key: string,
  kind: KeyedKind,
): Promise<{ claimed: true } | { claimed: false; resultId: string }> {
  const inserted = await tx.query(
    `insert into idempotency_keys (user_id, key, kind) values ($1, $2, $3)
     on conflict (user_id, key) do nothing returning key`,
    [userId, key, kind],
  );
  if (inserted.length > 0) return { claimed: true };
  const rows = await tx.query<{ kind: string; result_id: string | null }>(
    "select kind, result_id from idempotency_keys where user_id = $1 and key = $2",
    [userId, key],
  );
  const row = rows[0];
  if (!row || row.kind !== kind || !row.result_id) {
    throw new ApiFailure(409, "CONFLICT", "This Idempotency-Key was used for something else.");
  }
  return { claimed: false, resultId: row.result_id };
}

export async function keepResult(tx: Queryable, userId: string, key: string, resultId: string) {
  await tx.query("update idempotency_keys set result_id = $3 where user_id = $1 and key = $2", [
    userId,
    key,
    resultId,
  ]);
}
