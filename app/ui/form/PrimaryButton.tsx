import { ActivityIndicator, type StyleProp, Text, type ViewStyle } from "react-native";
import { KeyPressable } from "../press/KeyPressable";
import { useOncePress } from "../press/useOncePress";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  style,
}: {
  label: string;
  /** A returned promise shows the spinner and holds further presses off until it settles. */
  onPress: () => unknown;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { press, busy } = useOncePress(onPress);
  const spinning = loading || busy;
  const inactive = disabled || spinning;
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: spinning }}
      aria-busy={spinning}
      disabled={inactive}
      onPress={inactive ? undefined : press}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {spinning ? (
        <ActivityIndicator color={colors.onLatte} testID="primary-button-spinner" />
      ) : (
        <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
      )}
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  button: {
    minHeight: 52,
    borderRadius: radii.pill,
    backgroundColor: c.latte,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    paddingHorizontal: 24,
  },
  disabled: { backgroundColor: c.fog },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.semibold, fontSize: 17, color: c.onLatte },
  disabledLabel: { color: c.slate },
}));
