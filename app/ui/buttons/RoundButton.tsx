/*
 * Draws a circular button that shows one icon and carries its label for screen readers alone. The
 * owner's onPress is passed straight to KeyPressable, with no busy state as in PillButton.
 */
import type { Glyph } from "../Glyph";
import { Icon } from "../press/Icon";
import { KeyPressable } from "../press/KeyPressable";
import { colors, themed } from "../theme/current";
import { hitSize } from "../theme/tokens";

export function RoundButton({
  icon,
  label,
  onPress,
  dark = false,
  disabled = false,
}: {
  icon: Glyph;
  label: string;
  onPress: () => unknown;
  dark?: boolean;
  /**
   * Outranks dark for the icon colour, which turns slate on either background.
   */
  disabled?: boolean;
}) {
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        dark && styles.dark,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Icon
        name={icon}
        size={20}
        color={disabled ? colors.slate : dark ? colors.cream : colors.ink}
      />
    </KeyPressable>
  );
}

/**
 * Disabled comes last in the style list, so its 0.4 opacity would win over pressed. The dark fill
 * is translucent and takes on what lies behind it.
 */
const styles = themed((c) => ({
  button: {
    width: hitSize,
    height: hitSize,
    borderRadius: hitSize / 2,
    backgroundColor: c.fog,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  dark: { backgroundColor: "rgba(255,255,255,0.12)" },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.4 },
}));
