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

/** What a key was first sent with: the kind of thing and the body, as checked. */
export function fingerprint(kind: KeyedKind, body: unknown): string {
  return createHash("sha256").update(kind).update("\n").update(JSON.stringify(body)).digest("hex");
}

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

/** The id of what the first request with this key made, if this request repeats it. */
export function replayedId(prior: PriorKey, kind: KeyedKind, print: string): string {
  if (prior.kind !== kind || (prior.fingerprint !== null && prior.fingerprint !== print)) {
    throw new ApiFailure(409, "CONFLICT", "This Idempotency-Key was used for something else.");
  }
  return prior.resultId;
}

/**
 * The `claim` and `go` steps of a change's statement: the key is claimed when it is free, and `go`
 * is ok when `when` holds and the request sent no key or its claim took.
 */
export const claimKeySql = (params: {
  user: string;
  group: string;
  key: string;
  kind: KeyedKind;
  print: string;
  result: string;
  /** What must hold besides, for anything to be claimed or written. */
  when: string;
}) =>
  `claim as (
    insert into idempotency_keys (user_id, group_id, key, kind, fingerprint, result_id)
    select ${params.user}, ${params.group}, ${params.key}::text, '${params.kind}', ${params.print}, ${params.result}
    where ${params.key}::text is not null and ${params.when}
    on conflict do nothing returning 1
  ), go as materialized (
    select ${params.when} and (${params.key}::text is null or exists (select 1 from claim)) as ok
  )`;
