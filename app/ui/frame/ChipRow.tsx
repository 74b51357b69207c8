import type { ReactNode } from "react";
import { View, type ViewProps } from "react-native";

/** A row of chips or pills that wraps onto a second line rather than running off the screen. */
export function ChipRow({ children, ...props }: ViewProps & { children: ReactNode }) {
  return (
    <View {...props} style={[{ flexDirection: "row", flexWrap: "wrap", gap: 8 }, props.style]}>
      {children}
    </View>
  );
}
