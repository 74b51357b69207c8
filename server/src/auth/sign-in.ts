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
import { hit, holdTo } from "../limits/rate-limits.ts";
import { codeMail } from "../mail/code-mail.ts";
import {
  createAnonymousUser,
  findOrCreateUserByEmail,
  findUser,
  findUserByRecoveryHash,
} from "../users/repository.ts";
import { signAccessToken } from "./access-tokens.ts";
import { redeemEmailCode, storeEmailCode } from "./email-codes.ts";
import { newEmailCode, sha256 } from "./secrets.ts";
import {
  type IssuedSession,
  revokeSessionOfToken,
  rotateRefreshToken,
  startSession,
} from "./sessions.ts";

const phoneUnavailable = () =>
  new ApiFailure(503, "SIGN_IN_UNAVAILABLE", "Sign-in by phone isn’t available. Use your e-mail.");
const emailUnavailable = () =>
  new ApiFailure(503, "SIGN_IN_UNAVAILABLE", "E-mail sign-in isn’t available right now.");
const codeInvalid = (message: string) => new ApiFailure(400, "CODE_INVALID", message);
const rateLimited = (message: string) => new ApiFailure(429, "RATE_LIMITED", message);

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
  clientIp: string,
): Promise<RequestCodeResponse> {
  if ("phone" in body) throw phoneUnavailable();
  if (!deps.mailer.available) throw emailUnavailable();
  const now = deps.clock();
  const withinAddress = await hit(
    deps.db,
    `code:email:${body.email}`,
    deps.limits.codePerAddress,
    now,
  );
  const withinClient = await hit(deps.db, `code:ip:${clientIp}`, deps.limits.codePerClient, now);
  if (!withinAddress || !withinClient) {
    throw rateLimited("Too many codes requested. Wait a bit and try again.");
  }
  const code = newEmailCode();
  await storeEmailCode(deps.db, deps.keys.emailCode, body.email, code, now);
  try {
    await deps.mailer.send(codeMail(body.email, code));
  } catch (error) {
    deps.log.error({ err: error }, "sign-in e-mail not sent");
    throw new ApiFailure(
      503,
      "SIGN_IN_UNAVAILABLE",
      "We couldn’t send the e-mail. Try again in a few minutes.",
    );
  }
  return { channel: "email" };
}

export async function verifyCode(deps: Deps, body: VerifyCodeBody): Promise<SessionResponse> {
  if ("phone" in body) throw phoneUnavailable();
  const now = deps.clock();
  const signedIn = await deps.db.transaction(async (tx) => {
    if (!(await redeemEmailCode(tx, deps.keys.emailCode, body.email, body.code, now))) return null;
    const { user, isNew } = await findOrCreateUserByEmail(tx, body.email);
    return { user, isNew, issued: await startSession(tx, user.id, now) };
  });
  if (!signedIn)
    throw codeInvalid("That code isn’t right, or it has expired. Check it or get a new one.");
  return sessionAnswer(deps, signedIn.user, signedIn.issued, signedIn.isNew);
}

export async function startAnonymous(deps: Deps, clientIp: string): Promise<SessionResponse> {
  const now = deps.clock();
  await holdTo(
    deps.db,
    `anonymous:ip:${clientIp}`,
    deps.limits.anonymousPerClient,
    now,
    "Too many new accounts from here. Wait a bit and try again.",
  );
  const { user, issued } = await deps.db.transaction(async (tx) => {
    const user = await createAnonymousUser(tx);
    return { user, issued: await startSession(tx, user.id, now) };
  });
  return sessionAnswer(deps, user, issued, true);
}

export async function recover(
  deps: Deps,
  code: string,
  clientIp: string,
): Promise<SessionResponse> {
  const now = deps.clock();
  if (!(await hit(deps.db, `recover:ip:${clientIp}`, deps.limits.recoverPerClient, now))) {
    throw rateLimited("Too many tries. Wait an hour and try again.");
  }
  const user = await findUserByRecoveryHash(deps.db, sha256(code));
  if (!user) throw codeInvalid("That code doesn’t match an account.");
  const issued = await deps.db.transaction((tx) => startSession(tx, user.id, now));
  return sessionAnswer(deps, user, issued, false);
}

export async function refresh(deps: Deps, refreshToken: string): Promise<RefreshResponse> {
  const rotation = await rotateRefreshToken(deps.db, refreshToken, deps.clock());
  if (rotation.kind !== "rotated") throw unauthorized();
  const user = await findUser(deps.db, rotation.userId);
  if (!user) throw unauthorized();
  const { accessToken, refreshToken: next } = await sessionAnswer(deps, user, rotation, false);
  return { accessToken, refreshToken: next, user };
}

export async function signOut(deps: Deps, refreshToken: string): Promise<void> {
  await revokeSessionOfToken(deps.db, refreshToken, deps.clock());
}
