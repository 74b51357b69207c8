import type { RequestCodeResponse, User } from "@tandro/contract";
import { mailEmailCode, proveEmail } from "../auth/email-proof.ts";
import type { Deps } from "../deps.ts";
import { ApiFailure, unauthorized } from "../http/failure.ts";
import { attachEmail, findUser, findUserByEmail } from "../users/repository.ts";

const hasAddress = () => new ApiFailure(409, "CONFLICT", "This account already has an address.");
const takenAddress = () =>
  new ApiFailure(
    409,
    "CONFLICT",
    "This address belongs to another account. Sign in with it there, or use another address.",
  );

async function addressless(deps: Deps, userId: string): Promise<User> {
  const user = await findUser(deps.db, userId);
  if (!user) throw unauthorized();
  if (user.email !== null || user.phone !== null) throw hasAddress();
  return user;
}

/** Mails a code to the address an account without one wants to add, as sign-in does. */
export async function requestEmailCode(
  deps: Deps,
  userId: string,
  email: string,
  client: string,
): Promise<RequestCodeResponse> {
  await addressless(deps, userId);
  await mailEmailCode(deps, email, client);
  return { channel: "email" };
}

/**
 * Attaches the address once its code is right; the account stays the same one, groups and all.
 * Whether the address is someone else's is told only to whoever holds its code.
 */
export async function verifyEmail(
  deps: Deps,
  userId: string,
  tried: { email: string; code: string },
  client: string,
): Promise<User> {
  await addressless(deps, userId);
  const outcome = await proveEmail(deps, tried, client, async (tx) => {
    const owner = await findUserByEmail(tx, tried.email);
    if (owner) return { kind: "taken" } as const;
    const user = await attachEmail(tx, userId, tried.email);
    return user ? ({ kind: "attached", user } as const) : ({ kind: "hasAddress" } as const);
  });
  if (outcome.kind === "taken") throw takenAddress();
  if (outcome.kind === "hasAddress") throw hasAddress();
  return outcome.user;
}
