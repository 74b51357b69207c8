import type { ReactNode } from "react";
import { View } from "react-native";

/** Marks a screen's content as the page's main part, for those who move by landmarks. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={fill}>
      {children}
    </View>
  );
}

const fill = { flex: 1 } as const;
