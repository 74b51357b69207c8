import { ApiRequestError, apiRequest } from "./api";
import { deleteItem, getItem, setItem } from "./storage";

/** Refresh tokens of sign-outs that could not reach the service yet; kept until it answers. */
export const PENDING_LOGOUT_KEY = "tandro.pendingLogout";

async function readPending(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await getItem(PENDING_LOGOUT_KEY)) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((item) => typeof item === "string") : [];
  } catch {
    return [];
  }
}

async function writePending(tokens: string[]): Promise<void> {
  if (tokens.length === 0) await deleteItem(PENDING_LOGOUT_KEY);
  else await setItem(PENDING_LOGOUT_KEY, JSON.stringify(tokens));
}

// Any answer of the service settles a logout, a refusal too: the token cannot sign in then.
function unreached(error: unknown): boolean {
  return !(error instanceof ApiRequestError) || error.status === 0 || error.status >= 500;
}

/** Revokes the token on the service; true unless the service could not be reached. */
async function revoke(refreshToken: string): Promise<boolean> {
  try {
    await apiRequest("/auth/logout", { method: "POST", body: { refreshToken } });
    return true;
  } catch (error) {
    return !unreached(error);
  }
}

/** Revokes a signed-out token now, or keeps it for `retryPendingLogouts`. */
export async function logOut(refreshToken: string): Promise<void> {
  if (await revoke(refreshToken)) return;
  const pending = await readPending();
  if (!pending.includes(refreshToken)) await writePending([...pending, refreshToken]);
}

/** Tries every kept logout again; resolves to how many are still waiting for the service. */
export async function retryPendingLogouts(): Promise<number> {
  const pending = await readPending();
  if (pending.length === 0) return 0;
  const left: string[] = [];
  for (const token of pending) {
    if (!(await revoke(token))) left.push(token);
  }
  // A sign-out may have added a token while these were out.
  const added = (await readPending()).filter((token) => !pending.includes(token));
  await writePending([...left, ...added]);
  return left.length + added.length;
}
