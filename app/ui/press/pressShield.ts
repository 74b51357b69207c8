import { coverPressesUntil } from "./pressCover";

// About as long as a screen or sheet takes to leave: a press in that time was aimed at it.
export const CLOSING_MS = 450;

let shieldedUntil = 0;

/** Swallows presses for a moment, so that those aimed at what is closing reach nothing beneath. */
export function shieldPresses(ms: number = CLOSING_MS): void {
  shieldedUntil = Math.max(shieldedUntil, Date.now() + ms);
  coverPressesUntil(shieldedUntil);
}

export function pressesShielded(): boolean {
  return Date.now() < shieldedUntil;
}
