import { forwardRef } from "react";
import { Text, type View } from "react-native";
import { KeyPressable } from "../press/KeyPressable";
import { useOncePress } from "../press/useOncePress";
import { themed } from "../theme/current";
import { fonts, hitSize } from "../theme/tokens";

export const TextButton = forwardRef<
  View,
  {
    label: string;
    /** What a reader hears, where the label alone is the same for several: it starts with it. */
    name?: string;
    /** A returned promise holds further presses off until it settles. */
    onPress: () => unknown;
    disabled?: boolean;
  }
>(function TextButton({ label, name = label, onPress, disabled = false }, ref) {
  const { press, busy } = useOncePress(onPress);
  return (
    <KeyPressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      disabled={disabled}
      hitSlop={8}
      onPress={busy ? undefined : press}
      style={styles.button}
    >
      <Text style={[styles.label, (disabled || busy) && styles.disabled]}>{label}</Text>
    </KeyPressable>
  );
});

const styles = themed((c) => ({
  button: { minHeight: hitSize, justifyContent: "center" as const, alignItems: "center" as const },
  label: {
    fontFamily: fonts.semibold,
    fontSize: 15,
    color: c.cocoa,
    textDecorationLine: "underline" as const,
  },
  disabled: { color: c.slate, textDecorationLine: "none" as const },
}));
