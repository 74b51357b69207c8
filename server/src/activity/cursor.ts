import { ApiFailure } from "../http/failure.ts";

/** Where a page of a group's list ends: the last row's day and its place in the shared sequence. */
export interface ListPosition {
  day: string;
  seq: string;
}

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const SEQ = /^[0-9]{1,19}$/;

export function encodeCursor(position: ListPosition): string {
  return Buffer.from(JSON.stringify([position.day, position.seq])).toString("base64url");
}

export function decodeCursor(cursor: unknown): ListPosition | null {
  if (cursor === undefined || cursor === "") return null;
  const refused = new ApiFailure(400, "VALIDATION_FAILED", "This page link isn’t valid.", [
    { path: "cursor", message: "This page link isn’t valid." },
  ]);
  if (typeof cursor !== "string" || cursor.length > 200) throw refused;
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8"));
    if (Array.isArray(value) && value.length === 2) {
      const [day, seq] = value;
      if (typeof day === "string" && DAY.test(day) && typeof seq === "string" && SEQ.test(seq)) {
        return { day, seq };
      }
    }
  } catch {
    // falls through to the refusal
  }
  throw refused;
}
