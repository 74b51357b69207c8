import { Text, View } from "react-native";
import { Avatar, colors, fonts, themed } from "../ui";
import type { MemberRowText } from "./memberRows";

export function MemberRow({ row, amount }: { row: MemberRowText; amount: string }) {
  const tint = row.tone === "owed" ? colors.owed : colors.owe;
  const figure = row.tone === "settled" ? "Settled up" : `${row.sign}${amount}`;
  return (
    <View accessible accessibilityLabel={`${row.name}, ${spoken(row, amount)}`} style={styles.row}>
      <Avatar name={row.displayName} dashed={row.pending} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={styles.name}>
            {row.name}
          </Text>
          <Text style={row.tone === "settled" ? styles.settled : [styles.amount, { color: tint }]}>
            {figure}
          </Text>
        </View>
        <View style={styles.track} testID={`bar-${row.memberId}`}>
          {row.tone === "settled" ? null : (
            <View
              testID={`bar-fill-${row.memberId}`}
              style={[styles.fill, { width: `${row.barShare * 100}%`, backgroundColor: tint }]}
            />
          )}
        </View>
      </View>
    </View>
  );
}

function spoken(row: MemberRowText, amount: string): string {
  if (row.tone === "settled") return "settled up";
  return row.tone === "owed" ? `is owed ${amount}` : `owes ${amount}`;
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
  name: { flex: 1, fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  amount: { fontFamily: fonts.bold, fontSize: 16 },
  settled: { fontFamily: fonts.medium, fontSize: 14, color: c.slate },
  track: { height: 6, borderRadius: 3, backgroundColor: c.fog, overflow: "hidden" as const },
  fill: { height: 6, borderRadius: 3 },
}));
