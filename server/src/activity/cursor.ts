import { ApiFailure } from "../http/failure.ts";

/** Where a page of a group's list ends: the last row's day and its place in the shared sequence. */
export interface ListPosition {
  day: string;
  seq: string;
}

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const SEQ = /^[0-9]{1,19}$/;
/** The largest bigint: a place past it cannot be compared with the stored ones. */
const MAX_SEQ = 2n ** 63n - 1n;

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
      if (
        typeof day === "string" &&
        DAY.test(day) &&
        typeof seq === "string" &&
        SEQ.test(seq) &&
        BigInt(seq) <= MAX_SEQ
      ) {
        return { day, seq };
      }
    }
  } catch {
    // falls through to the refusal
  }
  throw refused;
}
