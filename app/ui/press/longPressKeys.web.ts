/** How a long press is given without a touch screen: KeyPressable takes Shift with Enter or Space. */
export const LONG_PRESS_KEYS: string | null = "Shift+Enter";

/** Points a reader at the text that explains the long press, and names its keys. */
export function longPressKeyProps(hintId: string): object {
  return { "aria-describedby": hintId, "aria-keyshortcuts": "Shift+Enter Shift+Space" };
}
