import type { View } from "react-native";

/** Puts keyboard focus on `view`, as after a screen was drawn anew under it. */
export function moveFocus(view: View | null): void {
  (view as unknown as HTMLElement | null)?.focus?.();
}
