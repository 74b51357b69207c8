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
import { countHit, hit, holdTo, isSpent } from "../limits/rate-limits.ts";
import { codeMail } from "../mail/code-mail.ts";
import {
  createAnonymousUser,
  findOrCreateUserByEmail,
  findUser,
  findUserByRecoveryHash,
} from "../users/repository.ts";
import { signAccessToken } from "./access-tokens.ts";
import { clearCodeGuard, countWrongCode, lockCodeGuard } from "./code-guards.ts";
import { dropClientCode, holdsLiveCode, redeemEmailCode, storeEmailCode } from "./email-codes.ts";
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

const TOO_MANY_CODES = "Too many codes requested. Wait a bit and try again.";

/**
 * Requests are counted per address from each client, so a stranger asking for someone's codes
 * uses up only their own allowance, and never replaces the code that person was sent.
 */
export async function requestCode(
  deps: Deps,
  body: RequestCodeBody,
  client: string,
): Promise<RequestCodeResponse> {
  if ("phone" in body) throw phoneUnavailable();
  if (!deps.mailer.available) throw emailUnavailable();
  const now = deps.clock();
  const withinAddress = await hit(
    deps.db,
    `code:email:${body.email}:ip:${client}`,
    deps.limits.codePerAddress,
    now,
  );
  const withinClient = await hit(deps.db, `code:ip:${client}`, deps.limits.codePerClient, now);
  if (!withinAddress || !withinClient) throw rateLimited(TOO_MANY_CODES);
  const code = newEmailCode();
  await deps.db.transaction(async (tx) => {
    await lockCodeGuard(tx, body.email, now);
    await storeEmailCode(tx, deps.keys.emailCode, body.email, client, code, now);
  });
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

const WAIT_FOR_WRONG = "Too many wrong codes. Wait a bit and try again.";

/**
 * Tries are limited per client across addresses, and wrong ones count against the client that
 * made them: after a few, its own code ends and it must wait. Wrong codes from everyone also make
 * the address's next try wait longer and longer, but a client holding a live code of its own may
 * still try that one, so a stranger's guesses never keep the owner out.
 */
export async function verifyCode(
  deps: Deps,
  body: VerifyCodeBody,
  client: string,
): Promise<SessionResponse> {
  if ("phone" in body) throw phoneUnavailable();
  const now = deps.clock();
  await holdTo(
    deps.db,
    `verify:ip:${client}`,
    deps.limits.verifyPerClient,
    now,
    "Too many tries. Wait a bit and try again.",
  );
  const wrongKey = `verify-wrong:email:${body.email}:ip:${client}`;
  const outcome = await deps.db.transaction(async (tx) => {
    const guard = await lockCodeGuard(tx, body.email, now);
    if (await isSpent(tx, wrongKey, deps.limits.wrongCodesPerAddress, now)) {
      return { kind: "refused" } as const;
    }
    const waiting = guard.waitUntil !== null && guard.waitUntil.getTime() > now.getTime();
    if (waiting && !(await holdsLiveCode(tx, deps.keys.emailCode, body.email, client, now))) {
      return { kind: "refused" } as const;
    }
    const tried = { email: body.email, clientKey: client, code: body.code, ownOnly: waiting };
    if (!(await redeemEmailCode(tx, deps.keys.emailCode, tried, now))) {
      await countWrongCode(tx, body.email, guard, now);
      const limit = deps.limits.wrongCodesPerAddress;
      if ((await countHit(tx, wrongKey, limit, now)) >= limit.max) {
        await dropClientCode(tx, deps.keys.emailCode, body.email, client);
      }
      return { kind: "wrong" } as const;
    }
    await clearCodeGuard(tx, body.email, now);
    const { user, isNew } = await findOrCreateUserByEmail(tx, body.email);
    const issued = await startSession(tx, deps.keys.refreshToken, user.id, "email", now);
    return { kind: "signedIn", user, isNew, issued } as const;
  });
  if (outcome.kind === "refused") throw rateLimited(WAIT_FOR_WRONG);
  if (outcome.kind === "wrong") {
    throw codeInvalid("That code isn’t right, or it has expired. Check it or get a new one.");
  }
  return sessionAnswer(deps, outcome.user, outcome.issued, outcome.isNew);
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
  if (!(await hit(deps.db, `recover:ip:${client}`, deps.limits.recoverPerClient, now))) {
    throw rateLimited("Too many tries. Wait an hour and try again.");
  }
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
