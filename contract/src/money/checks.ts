import { MoneyError } from "./error.ts";

const DUPLICATE_MEMBER = "Each member can only appear once in a split";

/** True for a whole number of minor units within the exactly representable range. */
export function isMinor(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

export function assertMinor(
  value: unknown,
  label: string,
  sign: "non-negative" | "positive",
): asserts value is number {
  if (!isMinor(value) || value < 0 || (sign === "positive" && value === 0)) {
    throw new MoneyError(`${label} must be a ${sign} whole number of minor units`);
  }
}

export function assertDistinct(ids: readonly unknown[]): void {
  if (new Set(ids).size !== ids.length) throw new MoneyError(DUPLICATE_MEMBER);
}

/** Lists arrive from outside; anything that is not a list reads as an empty one. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Reads one field of an entry that may not be an object at all. */
export function field(entry: unknown, key: string): unknown {
  return typeof entry === "object" && entry !== null
    ? (entry as Record<string, unknown>)[key]
    : undefined;
}
