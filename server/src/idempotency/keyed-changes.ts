import type { Queryable } from "../db/db.ts";
import { fingerprint, keyUsedElsewhere } from "../expenses/idempotency.ts";

/** The scope of keys that name no group yet: a group create's. */
export const NO_GROUP = "00000000-0000-0000-0000-000000000000";

/** The kinds of change whose first answer a key keeps. */
export type AnsweredKind =
  "comment" | "comment_delete" | "group_create" | "group_update" | "member_add";

export interface KeyScope {
  userId: string;
  /** The group the change is in, or `NO_GROUP`. */
  groupId: string;
  key: string | null;
  kind: AnsweredKind;
  /** The request as checked: a repeat must send the same. */
  body: unknown;
}

interface KeptRow {
  kind: string;
  fingerprint: string | null;
  answer: string | null;
}

function replay<Answer>(kept: KeptRow, kind: AnsweredKind, print: string): Answer {
  if (kept.kind !== kind || kept.fingerprint !== print || kept.answer === null)
    throw keyUsedElsewhere();
  return JSON.parse(kept.answer) as Answer;
}

/**
 * Makes the change inside the caller's transaction with its key claimed first, so two requests
 * with one key are decided one after the other: the later one, and every repeat after it, gets
 * the first one's answer; the same key with another request is refused. Without a key, the
 * change is simply made.
 */
export async function answeredOnce<Answer>(
  tx: Queryable,
  scope: KeyScope,
  change: () => Promise<{ answer: Answer; resultId: string }>,
): Promise<Answer> {
  if (scope.key === null) return (await change()).answer;
  const print = fingerprint(scope.kind, scope.body);
  const claimed = await tx.query(
    `insert into idempotency_keys (user_id, group_id, key, kind, fingerprint)
     values ($1, $2, $3, $4, $5) on conflict do nothing returning 1`,
    [scope.userId, scope.groupId, scope.key, scope.kind, print],
  );
  if (claimed.length === 0) {
    const [kept] = await tx.query<KeptRow>(
      `select kind, fingerprint, answer from idempotency_keys
       where user_id = $1 and group_id = $2 and key = $3`,
      [scope.userId, scope.groupId, scope.key],
    );
    if (!kept) throw keyUsedElsewhere();
    return replay<Answer>(kept, scope.kind, print);
  }
  const { answer, resultId } = await change();
  await tx.query(
    `update idempotency_keys set result_id = $4, answer = $5
     where user_id = $1 and group_id = $2 and key = $3`,
    [scope.userId, scope.groupId, scope.key, resultId, JSON.stringify(answer ?? null)],
  );
  return answer;
}

/**
 * Whether this key already made this change to `resultId`, whichever group it was in: a repeat
 * of a delete whose target is gone.
 */
export async function alreadyDone(
  db: Queryable,
  scope: Omit<KeyScope, "groupId">,
  resultId: string,
): Promise<boolean> {
  if (scope.key === null) return false;
  const rows = await db.query<KeptRow>(
    `select kind, fingerprint, answer from idempotency_keys
     where user_id = $1 and key = $2 and result_id = $3`,
    [scope.userId, scope.key, resultId],
  );
  const print = fingerprint(scope.kind, scope.body);
  return rows.some((row) => row.kind === scope.kind && row.fingerprint === print);
}
