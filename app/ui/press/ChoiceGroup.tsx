import type { ReactNode } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";
import { arrowFocus } from "./arrowFocus";

/** Holds radio or checkbox options; arrow keys move between them, Space or Enter chooses. */
export function ChoiceGroup({
  kind = "radiogroup",
  label,
  style,
  children,
}: {
  kind?: "radiogroup" | "group";
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const onKeyDown = arrowFocus();
  const keys = onKeyDown ? ({ onKeyDown } as object) : {};
  return (
    <View
      {...keys}
      accessibilityRole={kind === "radiogroup" ? "radiogroup" : undefined}
      role={kind === "group" ? "group" : undefined}
      aria-label={label}
      style={style}
    >
      {children}
    </View>
  );
}
