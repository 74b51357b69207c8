import { AccessibilityInfo, findNodeHandle, type View } from "react-native";

/** Puts the screen reader's focus on `view`, as after a screen was drawn anew under it. */
export function moveFocus(view: View | null): void {
  const node = view ? findNodeHandle(view) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}
