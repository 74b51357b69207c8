import type {
  RefreshResponse,
  RequestCodeBody,
  RequestCodeResponse,
  SessionResponse,
  User,
  VerifyCodeBody,
} from "@tandro/contract";
import type { Deps } from "../deps.ts";
import { ApiFailure, unauthorized } from "../http/failure.ts";
import { holdTo } from "../limits/rate-limits.ts";
import {
  createAnonymousUser,
  findOrCreateUserByEmail,
  findUser,
  findUserByRecoveryHash,
} from "../users/repository.ts";
import { signAccessToken } from "./access-tokens.ts";
import { mailEmailCode, proveEmail } from "./email-proof.ts";
import { sha256 } from "./secrets.ts";
import {
  type IssuedSession,
  revokeSessionOfToken,
  rotateRefreshToken,
  startSession,
} from "./sessions.ts";

const phoneUnavailable = () =>
  new ApiFailure(503, "SIGN_IN_UNAVAILABLE", "Sign-in by phone isn’t available. Use your e-mail.");
const codeInvalid = (message: string) => new ApiFailure(400, "CODE_INVALID", message);

async function sessionAnswer(
  deps: Deps,
  user: User,
  issued: IssuedSession,
  isNewUser: boolean,
): Promise<SessionResponse> {
  const accessToken = await signAccessToken(
    deps.keys.accessToken,
    { userId: user.id, sessionId: issued.sessionId },
    deps.clock(),
  );
  return { accessToken, refreshToken: issued.refreshToken, user, isNewUser };
}

export async function requestCode(
  deps: Deps,
  body: RequestCodeBody,
  client: string,
): Promise<RequestCodeResponse> {
  if ("phone" in body) throw phoneUnavailable();
  await mailEmailCode(deps, body.email, client);
  return { channel: "email" };
}

export async function verifyCode(
  deps: Deps,
  body: VerifyCodeBody,
  client: string,
): Promise<SessionResponse> {
  if ("phone" in body) throw phoneUnavailable();
  const { user, isNew, issued } = await proveEmail(deps, body, client, async (tx, now) => {
    const { user, isNew } = await findOrCreateUserByEmail(tx, body.email);
    const issued = await startSession(tx, deps.keys.refreshToken, user.id, "email", now);
    return { user, isNew, issued };
  });
  return sessionAnswer(deps, user, issued, isNew);
}

export async function startAnonymous(deps: Deps, client: string): Promise<SessionResponse> {
  const now = deps.clock();
  await holdTo(
    deps.db,
    `anonymous:ip:${client}`,
    deps.limits.anonymousPerClient,
    now,
    "Too many new accounts from here. Wait a bit and try again.",
  );
  const { user, issued } = await deps.db.transaction(async (tx) => {
    const user = await createAnonymousUser(tx);
    return {
      user,
      issued: await startSession(tx, deps.keys.refreshToken, user.id, "anonymous", now),
    };
  });
  return sessionAnswer(deps, user, issued, true);
}

export async function recover(deps: Deps, code: string, client: string): Promise<SessionResponse> {
  const now = deps.clock();
  await holdTo(
    deps.db,
    `recover:ip:${client}`,
    deps.limits.recoverPerClient,
    now,
    "Too many tries. Wait an hour and try again.",
  );
  const user = await findUserByRecoveryHash(deps.db, sha256(code));
  if (!user) throw codeInvalid("That code doesn’t match an account.");
  const issued = await deps.db.transaction((tx) =>
    startSession(tx, deps.keys.refreshToken, user.id, "recovery", now),
  );
  return sessionAnswer(deps, user, issued, false);
}

export async function refresh(deps: Deps, refreshToken: string): Promise<RefreshResponse> {
  const rotation = await rotateRefreshToken(
    deps.db,
    deps.keys.refreshToken,
    refreshToken,
    deps.clock(),
  );
  if (rotation.kind !== "rotated") throw unauthorized();
  const user = await findUser(deps.db, rotation.userId);
  if (!user) throw unauthorized();
  const { accessToken, refreshToken: next } = await sessionAnswer(deps, user, rotation, false);
  return { accessToken, refreshToken: next, user };
}

export async function signOut(deps: Deps, refreshToken: string): Promise<void> {
  await revokeSessionOfToken(deps.db, deps.keys.refreshToken, refreshToken, deps.clock());
}
