import { ApiFailure } from "../http/failure.ts";

const CURSOR = /^[1-9][0-9]{0,17}$/;

/** A page's cursor names the last event it holds; the next page starts below it. */
export function parseCursor(value: unknown): bigint | null {
  if (value === undefined || value === "") return null;
  if (typeof value !== "string" || !CURSOR.test(value)) {
    throw new ApiFailure(400, "VALIDATION_FAILED", "This page link isn’t valid.", [
      { path: "cursor", message: "This page link isn’t valid." },
    ]);
  }
  return BigInt(value);
}

export const cursorOf = (seq: bigint | string) => String(seq);
