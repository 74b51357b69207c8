import type { Expense } from "@tandro/contract";
import { Text, View } from "react-native";
import { nameList } from "../../groups/detail/memberNames";
import { AmountText, fonts, themed } from "../../ui";
import { EXTRA_LABEL } from "../split/items/ExtrasEditor";

type Format = (amountMinor: number) => string;

/** The bill of an itemised expense: each line and who had it, then its extras. */
export function BillLines({
  expense,
  youId,
  format,
}: {
  expense: Expense;
  youId: string | null;
  format: Format;
}) {
  if (!expense.items) return null;
  const names = new Map(expense.shares.map((share) => [share.memberId, share.displayName]));
  const nameOf = (id: string) => (id === youId ? "You" : (names.get(id) ?? ""));
  return (
    <View style={styles.bill}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        The bill
      </Text>
      {expense.items.map((item, index) => {
        const people = nameList(item.memberIds.map(nameOf));
        const amount = format(item.amountMinor);
        return (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no ids, and two may bear one name
            key={index}
            accessible
            accessibilityLabel={`${item.name}, ${amount}, ${people}`}
            style={styles.row}
          >
            <View style={styles.texts}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.people}>{people}</Text>
            </View>
            <AmountText style={styles.amount}>{amount}</AmountText>
          </View>
        );
      })}
      {(expense.extras ?? []).map((extra, index) => {
        const amount = format(extra.kind === "discount" ? -extra.amountMinor : extra.amountMinor);
        return (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: a bill may list two extras of one kind
            key={index}
            accessible
            accessibilityLabel={`${EXTRA_LABEL[extra.kind]}, ${amount}`}
            style={styles.row}
          >
            <Text style={[styles.texts, styles.extra]}>{EXTRA_LABEL[extra.kind]}</Text>
            <AmountText style={styles.amount}>{amount}</AmountText>
          </View>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  bill: { marginTop: 28, gap: 2 },
  title: { fontFamily: fonts.extrabold, fontSize: 18, color: c.ink, marginBottom: 8 },
  row: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    columnGap: 12,
    minHeight: 48,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: c.hairline,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  people: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  extra: { fontFamily: fonts.medium, fontSize: 15, color: c.charcoal },
  amount: { fontFamily: fonts.medium, fontSize: 15, color: c.charcoal },
}));
