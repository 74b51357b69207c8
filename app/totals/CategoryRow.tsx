import { Text, View } from "react-native";
import { CategoryTile, categoryOf, colors, fonts, themed } from "../ui";
import type { CategoryShare } from "./categoryRows";

export function CategoryRow({ entry, amount }: { entry: CategoryShare; amount: string }) {
  const { label } = categoryOf(entry.category);
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${amount}, ${entry.roundedShare} percent`}
      style={styles.row}
    >
      <CategoryTile category={entry.category} size={40} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={styles.label}>
            {label}
          </Text>
          <Text style={styles.figure}>
            {amount} · {entry.roundedShare}%
          </Text>
        </View>
        <View style={styles.track}>
          <View
            testID={`share-${entry.category}`}
            style={[styles.fill, { width: `${entry.share}%`, backgroundColor: colors.cocoa }]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 10,
  },
  body: { flex: 1, gap: 8 },
  line: { flexDirection: "row" as const, alignItems: "center" as const, gap: 8 },
  label: { flex: 1, fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  figure: { fontFamily: fonts.medium, fontSize: 14, color: c.charcoal },
  track: { height: 6, borderRadius: 3, backgroundColor: c.fog, overflow: "hidden" as const },
  fill: { height: 6, borderRadius: 3 },
}));
