import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { ApiFailure } from "../http/failure.ts";
import { countHit, hit, holdTo, isSpent } from "../limits/rate-limits.ts";
import { codeMail } from "../mail/code-mail.ts";
import { clearCodeGuard, countWrongCode, lockCodeGuard } from "./code-guards.ts";
import { dropClientCode, holdsLiveCode, redeemEmailCode, storeEmailCode } from "./email-codes.ts";
import { newEmailCode } from "./secrets.ts";

const rateLimited = (message: string) => new ApiFailure(429, "RATE_LIMITED", message);

const TOO_MANY_CODES = "Too many codes requested. Wait a bit and try again.";
const WAIT_FOR_WRONG = "Too many wrong codes. Wait a bit and try again.";

/**
 * Mails a new code for the address. Requests are counted per address from each client, so a
 * stranger asking for someone's codes uses up only their own allowance, and never replaces the
 * code that person was sent.
 */
export async function mailEmailCode(deps: Deps, email: string, client: string): Promise<void> {
  if (!deps.mailer.available) {
    throw new ApiFailure(503, "SIGN_IN_UNAVAILABLE", "E-mail sign-in isn’t available right now.");
  }
  const now = deps.clock();
  const withinAddress = await hit(
    deps.db,
    `code:email:${email}:ip:${client}`,
    deps.limits.codePerAddress,
    now,
  );
  const withinClient = await hit(deps.db, `code:ip:${client}`, deps.limits.codePerClient, now);
  if (!withinAddress || !withinClient) throw rateLimited(TOO_MANY_CODES);
  const code = newEmailCode();
  await deps.db.transaction(async (tx) => {
    await lockCodeGuard(tx, email, now);
    await storeEmailCode(tx, deps.keys.emailCode, email, client, code, now);
  });
  try {
    await deps.mailer.send(codeMail(email, code));
  } catch (error) {
    deps.log.error({ err: error }, "code e-mail not sent");
    throw new ApiFailure(
      503,
      "SIGN_IN_UNAVAILABLE",
      "We couldn’t send the e-mail. Try again in a few minutes.",
    );
  }
}

/**
 * Checks a code for the address and, when it is right, runs `then` in the same transaction, with
 * the address's guard held. Tries are limited per client across addresses, and wrong ones count
 * against the client that made them: after a few, its own code ends and it must wait. Wrong codes
 * from everyone also make the address's next try wait longer and longer, but a client holding a
 * live code of its own may still try that one, so a stranger's guesses never keep the owner out.
 */
export async function proveEmail<T>(
  deps: Deps,
  tried: { email: string; code: string },
  client: string,
  then: (tx: Queryable, now: Date) => Promise<T>,
): Promise<T> {
  const { email } = tried;
  const now = deps.clock();
  await holdTo(
    deps.db,
    `verify:ip:${client}`,
    deps.limits.verifyPerClient,
    now,
    "Too many tries. Wait a bit and try again.",
  );
  const wrongKey = `verify-wrong:email:${email}:ip:${client}`;
  const outcome = await deps.db.transaction(async (tx) => {
    const guard = await lockCodeGuard(tx, email, now);
    if (await isSpent(tx, wrongKey, deps.limits.wrongCodesPerAddress, now)) {
      return { kind: "refused" } as const;
    }
    const waiting = guard.waitUntil !== null && guard.waitUntil.getTime() > now.getTime();
    if (waiting && !(await holdsLiveCode(tx, deps.keys.emailCode, email, client, now))) {
      return { kind: "refused" } as const;
    }
    const attempt = { email, clientKey: client, code: tried.code, ownOnly: waiting };
    if (!(await redeemEmailCode(tx, deps.keys.emailCode, attempt, now))) {
      await countWrongCode(tx, email, guard, now);
      const limit = deps.limits.wrongCodesPerAddress;
      if ((await countHit(tx, wrongKey, limit, now)) >= limit.max) {
        await dropClientCode(tx, deps.keys.emailCode, email, client);
      }
      return { kind: "wrong" } as const;
    }
    await clearCodeGuard(tx, email, now);
    return { kind: "proven", value: await then(tx, now) } as const;
  });
  if (outcome.kind === "refused") throw rateLimited(WAIT_FOR_WRONG);
  if (outcome.kind === "wrong") {
    throw new ApiFailure(
      400,
      "CODE_INVALID",
      "That code isn’t right, or it has expired. Check it or get a new one.",
    );
  }
  return outcome.value;
}
