/*
 * Renders a small level 2 heading, one step below the level 1 title that ScreenHeader draws in
 * this folder.
 */
import { Text } from "react-native";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export function SectionLabel({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={styles.label}>
      {children}
    </Text>
  );
}

const styles = themed((c) => ({
  label: { fontFamily: fonts.semibold, fontSize: 14, color: c.charcoal },
}));
