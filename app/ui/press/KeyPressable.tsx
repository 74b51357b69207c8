import { forwardRef, useRef } from "react";
import { Pressable, type PressableProps, type View } from "react-native";
import { keyActivation } from "./keyActivation";
import type { KeyEvent } from "./keyActivationTypes";
import { useOncePress } from "./useOncePress";

export type KeyPressableProps = Omit<PressableProps, "onPress" | "onLongPress"> & {
  /** A returned promise holds further presses off until it settles. */
  onPress?: () => unknown;
  onLongPress?: () => void;
};

/**
 * A pressable that answers Enter and Space whatever its role, and presses once per request.
 * Where it has a long press, Shift+Enter and Shift+Space give it from the keyboard.
 */
export const KeyPressable = forwardRef<View, KeyPressableProps>(function KeyPressable(
  { onPress, onLongPress, accessibilityRole, role, disabled, ...rest },
  ref,
) {
  const { press, busy } = useOncePress(onPress);
  const active = !disabled && !busy;
  // The web pressable still presses when Shift+Enter comes up: that press was the long one.
  const longByKey = useRef(false);
  const longPress = onLongPress
    ? () => {
        longByKey.current = true;
        onLongPress();
      }
    : undefined;
  const activate = active ? keyActivation(role ?? accessibilityRole, press, longPress) : undefined;
  const onKeyDown = activate
    ? (event: KeyEvent) => {
        longByKey.current = false;
        activate(event);
      }
    : undefined;
  const keys = onKeyDown ? ({ onKeyDown } as object) : {};
  return (
    <Pressable
      ref={ref}
      {...rest}
      {...keys}
      onLongPress={onLongPress}
      role={role}
      accessibilityRole={accessibilityRole}
      disabled={disabled}
      onPress={
        active
          ? () => {
              if (longByKey.current) longByKey.current = false;
              else press();
            }
          : undefined
      }
    />
  );
});
