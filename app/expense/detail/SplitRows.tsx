import type { Expense } from "@tandro/contract";
import { Text, View } from "react-native";
import { AmountText, Avatar, fonts, PersonName, radii, themed } from "../../ui";
import { detailRows, rowHint, rowPart, splitHeading } from "./detailRows";

type Format = (amountMinor: number) => string;

/** The split person by person, with the user's own debt singled out. */
export function SplitRows({
  expense,
  youId,
  format,
}: {
  expense: Expense;
  youId: string | null;
  format: Format;
}) {
  const heading = splitHeading(expense, format);
  return (
    <View style={styles.split}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          {heading.title}
        </Text>
        <Text style={styles.count}>{heading.count}</Text>
      </View>
      {detailRows(expense).map((row) => {
        const name = row.memberId === youId ? "You" : row.displayName;
        const part = rowPart(row, youId, format);
        const hint = rowHint(expense.splitMethod, row.input, format);
        const paid = row.paidMinor > 0 ? `Paid ${format(row.paidMinor)}` : "";
        return (
          <View
            key={row.memberId}
            accessible
            accessibilityLabel={[name, paid, hint, part.text].filter(Boolean).join(", ")}
            style={styles.row}
          >
            <Avatar name={row.displayName} size={36} />
            <View style={styles.who}>
              <PersonName name={name} style={styles.name} />
              <View style={styles.tags}>
                {paid ? <AmountText style={styles.tag}>{paid}</AmountText> : null}
                {hint ? <Text style={styles.hint}>{hint}</Text> : null}
              </View>
            </View>
            <AmountText style={[styles.part, part.yourDebt && styles.debt]}>{part.text}</AmountText>
          </View>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  split: { marginTop: 28, gap: 4 },
  heading: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    columnGap: 12,
    justifyContent: "space-between" as const,
    alignItems: "baseline" as const,
    marginBottom: 8,
  },
  title: { fontFamily: fonts.extrabold, fontSize: 18, color: c.ink },
  count: { fontFamily: fonts.medium, fontSize: 14, color: c.slate },
  // A row too narrow for the name's tags and the part moves the part to a line of its own.
  row: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    alignItems: "center" as const,
    columnGap: 12,
    rowGap: 2,
    minHeight: 56,
    paddingVertical: 4,
  },
  who: { flexGrow: 1, flexBasis: 0, minWidth: "auto" as const, gap: 2 },
  name: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  tags: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    gap: 8,
    alignItems: "center" as const,
  },
  tag: {
    fontFamily: fonts.semibold,
    fontSize: 12,
    color: c.cocoa,
    backgroundColor: c.cream,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: "hidden" as const,
  },
  hint: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  part: { marginLeft: "auto" as const, fontFamily: fonts.medium, fontSize: 15, color: c.charcoal },
  debt: { fontFamily: fonts.bold, color: c.owe },
}));
