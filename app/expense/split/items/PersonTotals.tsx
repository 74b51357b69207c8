import { Text, View } from "react-native";
import { AmountText, Avatar, fonts, PersonName, themed } from "../../../ui";
import type { DraftMember } from "../../draft";
import { type BillItemBody, linesOf } from "./billReading";

/** Each person's total, and the lines that make it up. */
export function PersonTotals({
  people,
  items,
  totals,
  format,
}: {
  people: readonly DraftMember[];
  items: readonly BillItemBody[];
  totals: Readonly<Record<string, number>>;
  format: (minor: number) => string;
}) {
  const shown = people.filter((person) => totals[person.id] !== undefined);
  if (shown.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" aria-level={3} style={styles.heading}>
        Each person
      </Text>
      {shown.map((person) => {
        const name = person.isYou ? "You" : person.displayName;
        const total = format(totals[person.id] ?? 0);
        const lines = linesOf(items, person.id)
          .map((line) => `${line.name} ${format(line.partMinor)}${line.shared ? " (shared)" : ""}`)
          .join(" · ");
        return (
          <View
            key={person.id}
            accessible
            accessibilityLabel={`${name}, ${total}: ${lines}`}
            style={styles.row}
          >
            <Avatar name={person.displayName} size={32} />
            <View style={styles.texts}>
              <PersonName name={name} style={styles.name} />
              <Text style={styles.lines}>{lines}</Text>
            </View>
            <AmountText style={styles.total}>{total}</AmountText>
          </View>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  block: { gap: 6, marginTop: 8 },
  heading: { fontFamily: fonts.extrabold, fontSize: 17, color: c.ink },
  // With large text the total goes under the lines rather than squeeze them a word wide.
  row: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    alignItems: "center" as const,
    gap: 10,
    minHeight: 48,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  name: { fontFamily: fonts.semibold, fontSize: 15, color: c.ink },
  lines: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  total: { fontFamily: fonts.bold, fontSize: 15, color: c.ink },
}));
