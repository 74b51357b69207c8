import { ActivityIndicator, Pressable, type StyleProp, Text, type ViewStyle } from "react-native";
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
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.onLatte} testID="primary-button-spinner" />
      ) : (
        <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
      )}
    </Pressable>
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
