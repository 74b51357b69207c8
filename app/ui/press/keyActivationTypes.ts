export type KeyEvent = {
  key: string;
  shiftKey?: boolean;
  preventDefault: () => void;
  nativeEvent?: unknown;
};

/**
 * The key handler a pressable of a role needs for Enter and Space, where the platform has keys;
 * with `onLongPress`, Shift with either key stands in for a long press.
 */
export type KeyActivation = (
  role: string | undefined,
  onPress: (() => void) | undefined,
  onLongPress?: () => void,
) => ((event: KeyEvent) => void) | undefined;
