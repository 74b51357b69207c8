export type ChangeKind =
  | "expense.add"
  | "expense.edit"
  | "expense.delete"
  | "payment.add"
  | "payment.delete"
  | "comment.add"
  | "comment.delete"
  | "group.create"
  | "group.edit"
  | "member.add";

export type ChangeMethod = "POST" | "PATCH" | "DELETE";

/** Where "Edit" takes the person back to, with what they typed. */
export type Reopen = { pathname: string; params: Record<string, string>; draft?: unknown };

/**
 * One change a person made, kept on the device until the service has answered it. Its key is
 * the idempotency key fixed when the change was made, so a resend is a replay.
 */
export type Change = {
  key: string;
  kind: ChangeKind;
  /** Changes of one scope (a group) go out one after another, in the order they were made. */
  scope: string;
  method: ChangeMethod;
  path: string;
  body?: unknown;
  /** The name the person knows the thing by, e.g. the expense's description. */
  label: string;
  /** The id this change gives what it adds until the service names it. */
  makes?: string;
  /** The id of the thing an edit or a delete is about. */
  target?: string;
  /** What the target belongs to, when a refresh needs it: a comment's expense. */
  parent?: string;
  /** How the change shows in lists while it waits (a history row). */
  shows?: unknown;
  reopen?: Reopen;
  madeAt: number;
  tries: number;
  notBefore: number;
  /** Set when the service refused it; kept until the person edits or discards it. */
  refusal?: { message: string; conflict: boolean };
};

export type NewChange = Omit<Change, "madeAt" | "tries" | "notBefore" | "refusal">;

const LOCAL_PREFIX = "local-";

/** The id something made on this device goes by until the service gives it one. */
export function localId(key: string): string {
  return `${LOCAL_PREFIX}${key}`;
}

export function isLocalId(id: string): boolean {
  return id.startsWith(LOCAL_PREFIX);
}

export function newChange(change: NewChange, now: number): Change {
  return { ...change, madeAt: now, tries: 0, notBefore: now };
}

/** The id the service's answer to a change gives what it added, if it names one. */
export function answeredId(answer: unknown): string | undefined {
  if (answer === null || typeof answer !== "object") return undefined;
  const { id } = answer as { id?: unknown };
  return typeof id === "string" ? id : undefined;
}

export function isWaiting(change: Change): boolean {
  return change.refusal === undefined;
}
