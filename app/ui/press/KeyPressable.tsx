import { forwardRef } from "react";
import { Pressable, type PressableProps, type View } from "react-native";
import { keyActivation } from "./keyActivation";
import { useOncePress } from "./useOncePress";

export type KeyPressableProps = Omit<PressableProps, "onPress"> & {
  /** A returned promise holds further presses off until it settles. */
  onPress?: () => unknown;
};

/** A pressable that answers Enter and Space whatever its role, and presses once per request. */
export const KeyPressable = forwardRef<View, KeyPressableProps>(function KeyPressable(
  { onPress, accessibilityRole, role, disabled, ...rest },
  ref,
) {
  const { press, busy } = useOncePress(onPress);
  const active = !disabled && !busy;
  const onKeyDown = active ? keyActivation(role ?? accessibilityRole, press) : undefined;
  const keys = onKeyDown ? ({ onKeyDown } as object) : {};
  return (
    <Pressable
      ref={ref}
      {...rest}
      {...keys}
      role={role}
      accessibilityRole={accessibilityRole}
      disabled={disabled}
      onPress={active ? press : undefined}
    />
  );
});
