import type { CurrencyTotal, FriendGroup } from "@tandro/contract";
import { Text, View } from "react-native";
import { Avatar, colors, fonts, Sentence, themed } from "../ui";
import { simplifiedNote, standingLines } from "./standing";

/** The headline: where you stand with the friend, summed over the shared groups below it. */
export function FriendHero({
  name,
  totals,
  groups,
}: {
  name: string;
  totals: readonly CurrencyTotal[];
  groups: readonly FriendGroup[];
}) {
  const lines = standingLines(name, totals);
  const note = simplifiedNote(groups);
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
          <Sentence
            key={line.currency}
            parts={line.parts}
            style={[styles.line, { color: colors[line.tone] }]}
          />
        ))
      )}
      {note ? <Text style={styles.note}>{note}</Text> : null}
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
  note: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: c.slate,
    textAlign: "center" as const,
  },
}));
