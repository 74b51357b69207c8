/** How a long press is given without a touch screen: on phones, by touch only. */
export const LONG_PRESS_KEYS: string | null = null;

/** What tells a pressable's reader about its long press beyond its hint: nothing on phones. */
export function longPressKeyProps(_hintId: string): object {
  return {};
}
