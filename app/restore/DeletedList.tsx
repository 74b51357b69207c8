import type { DeletedItems } from "@tandro/contract";
import { Text, View } from "react-native";
import { errorMessage } from "../client/api";
import type { DeletedKind } from "../data/deleted";
import { fonts, money, SectionLabel, showSheet, themed } from "../ui";
import { deletedAge } from "./age";
import { DeletedRow } from "./DeletedRow";

const HEADINGS = { groups: "Groups", expenses: "Expenses" };

export function DeletedList({
  items,
  now,
  restore,
}: {
  items: DeletedItems;
  now: Date;
  restore: (kind: DeletedKind, id: string) => Promise<unknown>;
}) {
  const { groups, expenses } = items;

  // A second press while the first is on its way is held off by the button itself.
  const restoreItem = (kind: DeletedKind, id: string) =>
    restore(kind, id).catch((error: unknown) =>
      showSheet("Couldn’t restore it", errorMessage(error)),
    );

  if (groups.length === 0 && expenses.length === 0) {
    return (
      <View style={styles.nothing}>
        <Text style={styles.nothingTitle}>Nothing to restore</Text>
        <Text style={styles.text}>Nothing has been deleted in the last 30 days.</Text>
      </View>
    );
  }
  return (
    <View style={styles.sections}>
      {groups.length > 0 ? (
        <View>
          <SectionLabel>{HEADINGS.groups}</SectionLabel>
          {groups.map((group) => (
            <DeletedRow
              key={group.id}
              title={group.name}
              age={deletedAge(group.deletedAt, now)}
              onRestore={() => restoreItem("group", group.id)}
            />
          ))}
        </View>
      ) : null}
      {expenses.length > 0 ? (
        <View>
          <SectionLabel>{HEADINGS.expenses}</SectionLabel>
          {expenses.map((expense) => (
            <DeletedRow
              key={expense.id}
              title={expense.description}
              amount={money(expense.amountMinor, expense.currency)}
              place={expense.groupName}
              age={deletedAge(expense.deletedAt, now)}
              onRestore={() => restoreItem("expense", expense.id)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = themed((c) => ({
  sections: { gap: 24 },
  nothing: { gap: 8 },
  nothingTitle: { fontFamily: fonts.extrabold, fontSize: 20, color: c.ink },
  text: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: c.slate },
}));
