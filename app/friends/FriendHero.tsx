import type { CurrencyTotal } from "@tandro/contract";
import { Text, View } from "react-native";
import { Avatar, colors, fonts, themed } from "../ui";
import { standingLines } from "./standing";

export function FriendHero({ name, totals }: { name: string; totals: readonly CurrencyTotal[] }) {
  const lines = standingLines(name, totals);
  return (
    <View style={styles.hero}>
      <Avatar name={name} size={72} />
      <Text accessibilityRole="header" aria-level={1} style={styles.name}>
        {name}
      </Text>
      {lines.length === 0 ? (
        <Text style={styles.settled}>You’re settled up</Text>
      ) : (
        lines.map((line) => (
          <Text key={line.text} style={[styles.line, { color: colors[line.tone] }]}>
            {line.text}
          </Text>
        ))
      )}
    </View>
  );
}

const styles = themed((c) => ({
  hero: { alignItems: "center" as const, gap: 6, paddingVertical: 8 },
  name: {
    fontFamily: fonts.black,
    fontSize: 32,
    letterSpacing: -1.2,
    color: c.ink,
    marginTop: 8,
    textAlign: "center" as const,
  },
  settled: { fontFamily: fonts.medium, fontSize: 16, color: c.slate },
  line: { fontFamily: fonts.bold, fontSize: 17 },
}));
