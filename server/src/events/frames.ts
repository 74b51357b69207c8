import type { Kind } from "./notices.ts";

// The text of the stream: each event a few "field: value" lines and a blank line; a line that
// starts with ":" is a comment, which readers skip, so it keeps the line in use and says nothing.

/** Sent first: the stream stands, and how long a reader waits before connecting again. */
export const OPENING = "retry: 2000\nevent: ready\ndata: {}\n\n";

export const HEARTBEAT = ":\n\n";

/** Changes may have been missed: a reader should take everything it shows as out of date. */
export const RESYNC = "event: resync\ndata: {}\n\n";

export function changeFrame(groupId: string, kinds: Iterable<Kind>): string {
  return `event: change\ndata: ${JSON.stringify({ groupId, kinds: [...kinds] })}\n\n`;
}
