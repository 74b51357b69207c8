/*
 * Draws a pill-shaped button with a label and an optional leading icon. A press goes through
 * useOncePress, whose busy flag swaps the icon for a spinner and takes the press handler away
 * until the work settles. The label stays in place throughout.
 */
import { ActivityIndicator, Text } from "react-native";
import type { Glyph } from "../Glyph";
import { Icon } from "../press/Icon";
import { KeyPressable } from "../press/KeyPressable";
import { useOncePress } from "../press/useOncePress";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";

export function PillButton({
  label,
  icon,
  onPress,
  filled = false,
  disabled = false,
}: {
  label: string;
  icon?: Glyph;
  /** A returned promise shows a spinner and holds further presses off until it settles. */
  onPress: () => unknown;
  filled?: boolean;
  disabled?: boolean;
}) {
  // Shared by spinner, icon and label, so they stay one colour on either background.
  const ink = filled ? colors.onLatte : colors.cocoa;
  // Busy is kept apart from disabled: a working pill ignores presses but is not dimmed to 0.45.
  const { press, busy } = useOncePress(onPress);
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled }}
      aria-busy={busy}
      disabled={disabled}
      hitSlop={4}
      onPress={busy ? undefined : press}
      style={({ pressed }) => [
        styles.pill,
        filled && styles.filled,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} testID="pill-button-spinner" />
      ) : icon ? (
        <Icon name={icon} size={16} color={ink} />
      ) : null}
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </KeyPressable>
  );
}

/**
 * With hitSlop 4 above and below, the 40 high pill takes touches over at least 48.
 */
const styles = themed((c) => ({
  pill: {
    minHeight: 40,
    borderRadius: radii.pill,
    backgroundColor: c.cream,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    gap: 6,
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: c.latte },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fonts.bold, fontSize: 15 },
}));
