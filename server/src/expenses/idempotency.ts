import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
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

/** A key as a change claims it: none, or the key and the fingerprint of what it came with. */
export interface KeyClaim {
  key: string | null;
  print: string;
}

/**
 * What a key was first sent with: what the change does ("expense" and "payment" for adds, or
 * e.g. "expense edit") and its body, as checked, with the id of what it changes.
 */
export function fingerprint(change: string, body: unknown): string {
  return createHash("sha256")
    .update(change)
    .update("\n")
    .update(JSON.stringify(body))
    .digest("hex");
}

/** The claim of the request's key for `change` with `body`; an empty print when it sent none. */
export const claimOf = (key: string | null, change: string, body: unknown): KeyClaim => ({
  key,
  print: key === null ? "" : fingerprint(change, body),
});

/** A key this user already used in this group. */
export interface PriorKey {
  kind: KeyedKind;
  /** Unknown for keys kept from before fingerprints. */
  fingerprint: string | null;
  resultId: string;
}

/** A JSON object of the key `keyParam` of user `userParam` in group `groupExpr`, or null. */
export const priorKeySql = (userParam: string, groupExpr: string, keyParam: string) =>
  `(select json_build_object('kind', k.kind, 'fingerprint', k.fingerprint, 'resultId', k.result_id)
    from idempotency_keys k
    where k.user_id = ${userParam} and k.group_id = ${groupExpr} and k.key = ${keyParam}::text)`;

/** The refusal of a key sent again with another change than the one it was first sent with. */
export const keyUsedElsewhere = () =>
  new ApiFailure(409, "CONFLICT", "This Idempotency-Key was used for something else.");

/**
 * The id of what the first request with this key made, if this request repeats it. Keys kept from
 * before fingerprints were only ever sent with adds, which alone may take them as repeats.
 */
export function replayedId(prior: PriorKey, kind: KeyedKind, print: string, add = true): string {
  if (prior.kind !== kind || (prior.fingerprint === null ? !add : prior.fingerprint !== print)) {
    throw keyUsedElsewhere();
  }
  return prior.resultId;
}
