import type { ActivityItem } from "@tandro/contract";
import { isStandIn } from "../../data/rows";
import { ExpenseRow, type HistoryEntry, MonthHeading, PaymentRow } from "../../ui";
import { showPaymentSheet } from "./paymentSheet";

export function HistoryRow({
  entry,
  currency,
  justAdded,
  deletePayment,
}: {
  entry: HistoryEntry;
  currency: string;
  justAdded: string | null;
  deletePayment: (paymentId: string) => void;
}) {
  if (entry.kind === "month") return <MonthHeading label={entry.label} />;
  const item: ActivityItem = entry.item;
  if (item.kind === "expense") {
    return <ExpenseRow item={item} currency={currency} fresh={item.id === justAdded} />;
  }
  return (
    <PaymentRow
      item={item}
      currency={currency}
      onPress={() => {
        // Not saved yet: there is nothing to delete.
        if (isStandIn(item.id)) return;
        showPaymentSheet(() => deletePayment(item.id));
      }}
    />
  );
}
