import type { ReactNode } from "react";
import { Text } from "react-native";
import type { Glyph } from "../../ui";
import { colors, fonts, Icon, KeyPressable, radii, themed } from "../../ui";

/** A pill on the form that shows a choice and opens where it is changed. */
export function Chip({
  label,
  accessibilityLabel,
  icon,
  leading,
  chevron = false,
  disabled = false,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  icon?: Glyph;
  leading?: ReactNode;
  chevron?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, disabled && styles.disabled, pressed && styles.pressed]}
    >
      {icon ? <Icon name={icon} size={15} color={colors.cocoa} /> : leading}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {chevron ? <Icon name="chevron-down" size={15} color={colors.cocoa} /> : null}
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  chip: {
    minHeight: 36,
    borderRadius: radii.pill,
    backgroundColor: c.cream,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 6,
    paddingHorizontal: 14,
    flexShrink: 1,
  },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fonts.bold, fontSize: 15, color: c.cocoa, flexShrink: 1 },
}));
