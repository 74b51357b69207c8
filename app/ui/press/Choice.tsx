import { forwardRef, type ReactNode } from "react";
import type { StyleProp, View, ViewStyle } from "react-native";
import { KeyPressable } from "./KeyPressable";

type ChoiceProps = {
  kind?: "radio" | "checkbox";
  checked: boolean;
  label: string;
  hint?: string;
  disabled?: boolean;
  onPress: () => unknown;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children: ReactNode;
};

/**
 * One option of a choice: a radio or a checkbox row that says whether it is checked. The kit's
 * `Radio` and `Checkbox` marks go inside it.
 */
export const Choice = forwardRef<View, ChoiceProps>(function Choice(
  { kind = "radio", checked, label, hint, disabled = false, onPress, style, children },
  ref,
) {
  return (
    <KeyPressable
      ref={ref}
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
});
