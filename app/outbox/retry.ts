const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 60000;

/** What an answer (or its absence) means for a change that was sent. */
export type Verdict = "retry" | "conflict" | "refused";

type Failure = { status: number; code?: string };

/**
 * Asking again may help only when nothing answered, the service failed, timed out or asked to
 * slow down; any other refusal stands. Status 0 is "no answer".
 */
export function mayHelpToAskAgain(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

export function verdictOf({ status, code }: Failure, editing: boolean): Verdict {
  if (mayHelpToAskAgain(status)) return "retry";
  if (editing && status === 409 && code === "CONFLICT") return "conflict";
  return "refused";
}

/** How long to wait before the next try, doubling from one second up to a minute. */
export function backoffMs(tries: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** Math.max(0, tries - 1), LONGEST_WAIT_MS);
}
