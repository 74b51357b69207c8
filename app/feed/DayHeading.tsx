import { StyleSheet, Text } from "react-native";
import { fonts, themed } from "../ui";

export function DayHeading({ label }: { label: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
      {label}
    </Text>
  );
}

const styles = themed((c) => ({
  heading: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: c.charcoal,
    paddingTop: 24,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.hairline,
  },
}));
