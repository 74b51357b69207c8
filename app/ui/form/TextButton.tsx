import { Pressable, Text } from "react-native";
import { themed } from "../theme/current";
import { fonts, hitSize } from "../theme/tokens";

export function TextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.label, disabled && styles.disabled]}>{label}</Text>
    </Pressable>
  );
}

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
