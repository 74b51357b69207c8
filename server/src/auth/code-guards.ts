import type { Queryable } from "../db/db.ts";

const DAY_MS = 24 * 60 * 60 * 1000;
/** Wrong codes for an address in a day before each further one makes the next try wait. */
const WRONG_CODES_WITHOUT_WAIT = 5;
const LONGEST_WAIT_MS = 15 * 60 * 1000;

export interface CodeGuard {
  wrong: number;
  waitUntil: Date | null;
}

/** How long the next try waits after the day's `wrong`-th wrong code: doubling, up to a cap. */
export function waitAfterWrong(wrong: number): number {
  if (wrong <= WRONG_CODES_WITHOUT_WAIT) return 0;
  return Math.min(1000 * 2 ** (wrong - WRONG_CODES_WITHOUT_WAIT), LONGEST_WAIT_MS);
}

/**
 * Locks the address's guard for the transaction, so its requests and tries are taken one at a
 * time. A guard whose day is over starts a new one.
 */
export async function lockCodeGuard(tx: Queryable, email: string, now: Date): Promise<CodeGuard> {
  await tx.query(
    `insert into code_guards (email, day_start, wrong) values ($1, $2, 0)
     on conflict (email) do nothing`,
    [email, now],
  );
  const [row] = await tx.query<{ day_start: Date; wrong: number; wait_until: Date | null }>(
    "select day_start, wrong, wait_until from code_guards where email = $1 for update",
    [email],
  );
  if (!row) throw new Error("code guard missing");
  if (now.getTime() - row.day_start.getTime() >= DAY_MS) {
    await tx.query(
      "update code_guards set day_start = $2, wrong = 0, wait_until = null where email = $1",
      [email, now],
    );
    return { wrong: 0, waitUntil: null };
  }
  return { wrong: row.wrong, waitUntil: row.wait_until };
}

/** Counts a wrong code against the address, and sets the wait it earns. */
export async function countWrongCode(
  tx: Queryable,
  email: string,
  guard: CodeGuard,
  now: Date,
): Promise<void> {
  const wrong = guard.wrong + 1;
  const waitMs = waitAfterWrong(wrong);
  await tx.query("update code_guards set wrong = $2, wait_until = $3 where email = $1", [
    email,
    wrong,
    waitMs > 0 ? new Date(now.getTime() + waitMs) : null,
  ]);
}

/** A right code clears what wrong ones earned. */
export async function clearCodeGuard(tx: Queryable, email: string, now: Date): Promise<void> {
  await tx.query(
    "update code_guards set day_start = $2, wrong = 0, wait_until = null where email = $1",
    [email, now],
  );
}
