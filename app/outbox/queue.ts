import { type Change, isWaiting } from "./change";
import { backoffMs, type Verdict } from "./retry";

export type Queue = readonly Change[];

function mentions(value: unknown, id: string): boolean {
  if (typeof value === "string") return value.includes(id);
  if (Array.isArray(value)) return value.some((each) => mentions(each, id));
  if (value !== null && typeof value === "object") {
    return Object.values(value).some((each) => mentions(each, id));
  }
  return false;
}

function replaced<T>(value: T, from: string, to: string): T {
  if (typeof value === "string") return value.split(from).join(to) as T;
  if (Array.isArray(value)) return value.map((each) => replaced(each, from, to)) as T;
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([name, each]) => [name, replaced(each, from, to)]),
    ) as T;
  }
  return value;
}

function names(change: Change, id: string): boolean {
  return (
    change.scope === id ||
    change.target === id ||
    change.parent === id ||
    mentions(change.path, id) ||
    mentions(change.body, id)
  );
}

/** A change naming something added on this device, with its id swapped for the service's. */
export function renamed(change: Change, from: string, to: string): Change {
  if (!names(change, from)) return change;
  return {
    ...change,
    scope: replaced(change.scope, from, to),
    target: change.target === undefined ? undefined : replaced(change.target, from, to),
    parent: change.parent === undefined ? undefined : replaced(change.parent, from, to),
    path: replaced(change.path, from, to),
    body: replaced(change.body, from, to),
    reopen: replaced(change.reopen, from, to),
  };
}

/**
 * The changes that may be sent now: the oldest waiting change of each scope that has none out,
 * once its backoff has passed, and only when nothing it names is still waiting to be added.
 */
export function dueChanges(queue: Queue, sending: ReadonlySet<string>, now: number): Change[] {
  const busy = new Set(queue.filter((change) => sending.has(change.key)).map((c) => c.scope));
  const seen = new Set<string>();
  const due: Change[] = [];
  for (const change of queue) {
    if (!isWaiting(change) || seen.has(change.scope)) continue;
    seen.add(change.scope);
    if (busy.has(change.scope) || change.notBefore > now) continue;
    const blocked = queue.some(
      (other) =>
        other !== change &&
        other.makes !== undefined &&
        isWaiting(other) &&
        names(change, other.makes),
    );
    if (!blocked) due.push(change);
  }
  return due;
}

/** When the next change held back by its backoff may go, if any waits. */
export function nextWake(queue: Queue, now: number): number | null {
  const later = queue.filter((change) => isWaiting(change) && change.notBefore > now);
  return later.length === 0 ? null : Math.min(...later.map((change) => change.notBefore));
}

/** An id given on this device, and the one the service gave in its place. */
export type Rename = readonly [from: string, to: string];

/**
 * The queue once the service has taken a change: it leaves, and every change naming what it
 * added is rewritten with the ids the service gave.
 */
export function afterSaved(queue: Queue, key: string, renames: readonly Rename[]): Change[] {
  return queue
    .filter((each) => each.key !== key)
    .map((each) => renames.reduce((change, [from, to]) => renamed(change, from, to), each));
}

/**
 * The queue once a try has failed. A failure worth retrying waits out its backoff; a refusal
 * stays for the person to edit or discard, and the changes that needed what it would have added
 * leave with it, since they can never be sent.
 */
export function afterFailed(
  queue: Queue,
  key: string,
  verdict: Verdict,
  message: string,
  now: number,
): Change[] {
  const change = queue.find((each) => each.key === key);
  if (!change) return [...queue];
  if (verdict === "retry") {
    return queue.map((each) => {
      if (each.key !== key) return each;
      const tries = each.tries + 1;
      return { ...each, tries, notBefore: now + backoffMs(tries) };
    });
  }
  const refusal = { message, conflict: verdict === "conflict" };
  const made = change.makes;
  return queue
    .filter((each) => each.key === key || made === undefined || !names(each, made))
    .map((each) => (each.key === key ? { ...each, refusal } : each));
}

export function without(queue: Queue, key: string): Change[] {
  return queue.filter((change) => change.key !== key);
}

/** How many changes still wait to go; refused ones wait for the person instead. */
export function waitingCount(queue: Queue, scope?: string): number {
  return queue.filter(
    (change) => isWaiting(change) && (scope === undefined || change.scope === scope),
  ).length;
}
