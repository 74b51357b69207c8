import { Text, View } from "react-native";
import { colors, fonts, Icon, themed } from "../../ui";
import type { Footer } from "../footers";

/** The running count pinned under the paid-by and split rows. */
export function StepFooter({ footer }: { footer: Footer }) {
  const { left, right } = footer;
  const tint = right?.tone === "owed" ? colors.owed : colors.owe;
  return (
    <View style={styles.footer} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={styles.left}>{left}</Text>
      {right ? (
        <View style={styles.right}>
          {right.tone === "owed" ? <Icon name="check" size={16} color={tint} /> : null}
          <Text style={[styles.status, { color: tint }]}>{right.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = themed((c) => ({
  footer: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "space-between" as const,
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderTopWidth: 1,
    borderTopColor: c.hairline,
    backgroundColor: c.white,
  },
  left: { fontFamily: fonts.semibold, fontSize: 15, color: c.charcoal, flexShrink: 1 },
  right: { flexDirection: "row" as const, alignItems: "center" as const, gap: 4, flexShrink: 1 },
  status: { fontFamily: fonts.bold, fontSize: 15, textAlign: "right" as const },
}));
