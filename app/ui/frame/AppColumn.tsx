import type { ReactNode } from "react";
import { View } from "react-native";
import { pressesShielded } from "../press/pressShield";
import { themed } from "../theme/current";

/** The widest the app draws: a phone's width, centred on a wider window. */
export const PHONE_COLUMN_WIDTH = 520;

export function AppColumn({ children }: { children: ReactNode }) {
  return (
    // While presses are shielded the frame takes each touch before anything inside it can.
    <View style={styles.page} onStartShouldSetResponderCapture={pressesShielded}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = themed((c) => ({
  page: { flex: 1, backgroundColor: c.fog },
  column: {
    flex: 1,
    width: "100%" as const,
    maxWidth: PHONE_COLUMN_WIDTH,
    alignSelf: "center" as const,
    backgroundColor: c.white,
    overflow: "hidden" as const,
  },
}));
