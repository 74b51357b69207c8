/** What a group's change touched, as its notice names it. */
const KINDS = ["expenses", "payments", "comments", "members", "group", "balances"] as const;
export type Kind = (typeof KINDS)[number];

/** The channels the database's triggers send on. */
export const GROUP_EVENTS = "group_events";
export const SESSION_ENDS = "session_ends";

export interface GroupChange {
  groupId: string;
  kinds: Kind[];
}

export interface SessionEnd {
  sessionId: string;
  userId: string;
}

const isKind = (word: string): word is Kind => (KINDS as readonly string[]).includes(word);

/** "{group id} {kind},{kind}"; null for anything else. */
export function readGroupChange(payload: string): GroupChange | null {
  const [groupId, list, ...rest] = payload.split(" ");
  if (!groupId || !list || rest.length > 0) return null;
  const kinds = list.split(",");
  return kinds.every(isKind) ? { groupId, kinds } : null;
}

/** "{session id} {user id}"; null for anything else. */
export function readSessionEnd(payload: string): SessionEnd | null {
  const [sessionId, userId, ...rest] = payload.split(" ");
  return sessionId && userId && rest.length === 0 ? { sessionId, userId } : null;
}
