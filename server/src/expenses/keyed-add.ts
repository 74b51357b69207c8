import type { Deps } from "../deps.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { type ApiFailure, notFound } from "../http/failure.ts";
import { type Caller, readForAdd } from "./change-reads.ts";
import type { KeyClaim } from "./changes.ts";
import type { Deferred } from "./deferred.ts";
import { fingerprint, type KeyedKind, replayedId } from "./idempotency.ts";
import type { NamedMember } from "./named.ts";

// A change retries when another change got in between its read and its write; after this many
// rounds the row is so busy that the caller had better try again later.
export const ROUNDS = 8;

export interface AddRound<Body> {
  body: Body;
  caller: Caller;
  /** The members the body names, as the group has them. */
  named: NamedMember[];
  claim: KeyClaim;
}

/**
 * An add by a member of the group; with a key, a repeat of the request gives back what the first
 * one made. `write` answers null when the key was taken meanwhile, and the add reads again.
 */
export async function addKeyed<Body, Result>(
  deps: Deps,
  add: {
    user: AuthUser;
    groupId: string;
    kind: KeyedKind;
    request: Deferred<{ body: Body; key: string | null }>;
    /** The member ids the body names; none when it could not be read. */
    named: readonly string[];
    replay: (id: string) => Promise<Result>;
    write: (round: AddRound<Body>) => Promise<Result | null>;
    busy: () => ApiFailure;
  },
): Promise<Result> {
  const { user, request, kind } = add;
  const key = request.ok ? request.value.key : null;
  for (let round = 1; round <= ROUNDS; round++) {
    const found = await readForAdd(deps.db, add.groupId, user, key, add.named);
    if (!found) throw notFound();
    if (!request.ok) throw request.error;
    const { body } = request.value;
    const print = fingerprint(kind, body);
    if (found.prior) return add.replay(replayedId(found.prior, kind, print));
    const written = await add.write({
      body,
      caller: found.caller,
      named: found.named,
      claim: { userId: user.id, key, print },
    });
    if (written !== null) return written;
  }
  throw add.busy();
}
