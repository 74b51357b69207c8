import { Text, View } from "react-native";
import { Icon } from "../press/Icon";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";
import { notCountingText, outboxBarText } from "./outboxWords";

/** Says the app is offline, or sending what waited; shows nothing otherwise. */
export function OutboxBar({ online, count }: { online: boolean; count: number }) {
  const text = outboxBarText(online, count);
  if (!text) return null;
  return (
    <View accessibilityRole="summary" accessibilityLiveRegion="polite" style={styles.bar}>
      <Icon name={online ? "upload-cloud" : "wifi-off"} size={16} color={colors.cocoa} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function NotCountingNote({ count }: { count: number }) {
  const text = notCountingText(count);
  if (!text) return null;
  return <Text style={styles.note}>{text}</Text>;
}

const styles = themed((c) => ({
  bar: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 8,
    borderRadius: radii.input,
    backgroundColor: c.cream,
  },
  text: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: c.cocoa },
  note: { fontFamily: fonts.regular, fontSize: 13, color: c.slate, marginVertical: 4 },
}));
