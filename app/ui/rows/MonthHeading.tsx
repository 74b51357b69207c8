import { StyleSheet, Text } from "react-native";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export function MonthHeading({ label }: { label: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
      {label}
    </Text>
  );
}

const styles = themed((c) => ({
  heading: {
    marginTop: 24,
    paddingBottom: 8,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: c.charcoal,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.hairline,
  },
}));
