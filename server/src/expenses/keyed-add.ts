import type { Added } from "../balances/money-writes.ts";
import type { Deps } from "../deps.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { ApiFailure, notFound, unauthorized } from "../http/failure.ts";
import { readForAdd } from "./change-reads.ts";
import type { Deferred } from "./deferred.ts";
import { claimOf, type KeyClaim, type KeyedKind, replayedId } from "./idempotency.ts";
import { checkNamed } from "./named.ts";

// A change retries when another change got in between its read and its write; after this many
// rounds the row is so busy that the caller had better try again later.
export const ROUNDS = 8;

/** What an add's write came to: the statement's outcome, and what it answers when it added. */
export type Written<Result> = Exclude<Added, { kind: "added" }> | { kind: "added"; result: Result };

/**
 * An add by a member of the group; with a key, a repeat of the request gives back what the first
 * one made. `write` finds the caller itself, so a well-formed add is one statement. Only when
 * it writes nothing, or is refused, does the add read first, to answer as that read tells: a
 * stranger, a repeat of an earlier request, or the refusal in the order its checks give.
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
    write: (body: Body, claim: KeyClaim) => Promise<Written<Result>>;
    busy: () => ApiFailure;
  },
): Promise<Result> {
  const { user, request, kind } = add;
  const key = request.ok ? request.value.key : null;
  // Only a kept key is ever compared with the body it came with.
  const claim = claimOf(key, kind, request.ok ? request.value.body : null);
  if (request.ok) {
    const written = await refusedAsNull(add.write(request.value.body, claim));
    if (written && written.kind !== "taken") return outcome(written);
  }
  for (let round = 1; round <= ROUNDS; round++) {
    const found = await readForAdd(deps.db, add.groupId, user, key, add.named);
    if (!found) throw notFound();
    if (!request.ok) throw request.error;
    if (found.prior) return add.replay(replayedId(found.prior, kind, claim.print));
    checkNamed(found.named, add.named);
    const written = await add.write(request.value.body, claim);
    if (written.kind !== "taken") return outcome(written);
  }
  throw add.busy();
}

function outcome<Result>(written: Exclude<Written<Result>, { kind: "taken" }>): Result {
  if (written.kind === "ended") throw unauthorized();
  if (written.kind === "stranger") throw notFound();
  return written.result;
}

// A write refused before the caller is known must not tell a stranger why; the read sorts it out.
async function refusedAsNull<T>(write: Promise<T>): Promise<T | null> {
  try {
    return await write;
  } catch (error) {
    if (error instanceof ApiFailure) return null;
    throw error;
  }
}
