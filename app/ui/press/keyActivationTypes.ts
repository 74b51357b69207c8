export type KeyEvent = { key: string; preventDefault: () => void; nativeEvent?: unknown };

/** The key handler a pressable of a role needs for Enter and Space, where the platform has keys. */
export type KeyActivation = (
  role: string | undefined,
  onPress: (() => void) | undefined,
) => ((event: KeyEvent) => void) | undefined;
