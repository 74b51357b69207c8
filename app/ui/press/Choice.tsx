import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { KeyPressable } from "./KeyPressable";

/**
 * One option of a choice: a radio or a checkbox row that says whether it is checked. The kit's
 * `Radio` and `Checkbox` marks go inside it.
 */
export function Choice({
  kind = "radio",
  checked,
  label,
  hint,
  disabled = false,
  onPress,
  style,
  children,
}: {
  kind?: "radio" | "checkbox";
  checked: boolean;
  label: string;
  hint?: string;
  disabled?: boolean;
  onPress: () => unknown;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children: ReactNode;
}) {
  return (
    <KeyPressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {children}
    </KeyPressable>
  );
}
