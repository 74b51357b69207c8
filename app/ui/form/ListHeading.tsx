/*
 * Renders a large level 2 heading for a list, with 32 of space above it to part it from what comes
 * before.
 */
import { Text } from "react-native";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export function ListHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
      {children}
    </Text>
  );
}

const styles = themed((c) => ({
  heading: {
    fontFamily: fonts.extrabold,
    fontSize: 24,
    letterSpacing: -0.6,
    color: c.ink,
    marginTop: 32,
  },
}));
