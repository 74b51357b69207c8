import type { RecoveryCodeResponse, User } from "@tandro/contract";
import { newRecoveryCode, sha256 } from "../auth/secrets.ts";
import { revokeOtherSessions, revokeUserSessions } from "../auth/sessions.ts";
import type { Deps } from "../deps.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { unauthorized } from "../http/failure.ts";
import { removeUserPushTokens } from "../push/tokens.ts";
import { findUser, markUserDeleted, setDisplayName, setRecoveryHash } from "../users/repository.ts";
import { removeUserWebPushSubscriptions } from "../webpush/subscriptions.ts";
import { forgetName } from "./forget-name.ts";

export async function getMe(deps: Deps, userId: string): Promise<User> {
  const user = await findUser(deps.db, userId);
  if (!user) throw unauthorized();
  return user;
}

export async function renameMe(deps: Deps, userId: string, displayName: string): Promise<User> {
  const user = await setDisplayName(deps.db, userId, displayName);
  if (!user) throw unauthorized();
  return user;
}

/**
 * A new recovery code; the one before it stops working, and so does every other session, so
 * that whoever signed in with a leaked code is signed out. Only its hash is kept.
 */
export async function makeRecoveryCode(
  deps: Deps,
  caller: AuthUser,
): Promise<RecoveryCodeResponse> {
  const code = newRecoveryCode();
  const made = await deps.db.transaction(async (tx) => {
    if (!(await setRecoveryHash(tx, caller.id, sha256(code)))) return false;
    await revokeOtherSessions(tx, caller.id, caller.sessionId, deps.clock());
    return true;
  });
  if (!made) throw unauthorized();
  return { code };
}

/** Ends the account: every session, push token and trace of its name goes; its members keep their history. */
export async function deleteMe(deps: Deps, userId: string): Promise<void> {
  const now = deps.clock();
  await deps.db.transaction(async (tx) => {
    await markUserDeleted(tx, userId, now);
    await forgetName(tx, userId);
    await revokeUserSessions(tx, userId, now);
    await removeUserPushTokens(tx, userId);
    await removeUserWebPushSubscriptions(tx, userId);
  });
}
