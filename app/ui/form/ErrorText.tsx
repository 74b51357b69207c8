/*
 * Shows an error message, or nothing when it is empty, and has it read out.
 */
import { useEffect } from "react";
import { AccessibilityInfo, Platform, Text } from "react-native";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export function ErrorText({ message }: { message?: string | null }) {
  useEffect(() => {
    // iOS has no live regions; announce each new message there instead.
    if (message && Platform.OS === "ios") AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
      {message}
    </Text>
  );
}

const styles = themed((c) => ({
  text: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.owe },
}));
