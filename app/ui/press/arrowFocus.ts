import type { ArrowFocus } from "./arrowFocusTypes";

// Phones move between options with the screen reader's own gestures.
export const arrowFocus: ArrowFocus = () => undefined;
