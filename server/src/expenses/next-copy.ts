import { nextRepeat, type Repeat } from "@tandro/contract";

/**
 * The day of the next copy of a repeating expense, or null when the series would run past
 * 9999-12-31, the last day a date can be written as: such a series simply ends.
 */
export function nextCopyDay(after: string, repeat: Repeat, start: string = after): string | null {
  try {
    return nextRepeat(after, repeat, start);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}
