import type { PaymentActivity } from "@tandro/contract";
import { editWaitingExpense } from "../../data/expenses";
import { ExpenseRow, type HistoryEntry, MonthHeading, PaymentRow } from "../../ui";
import { showPaymentSheet } from "./paymentSheet";

export function HistoryRow({
  entry,
  currency,
  justAdded,
  waiting,
  deletePayment,
}: {
  entry: HistoryEntry;
  currency: string;
  justAdded: string | null;
  waiting: ReadonlySet<string>;
  deletePayment: (payment: PaymentActivity) => void;
}) {
  if (entry.kind === "month") return <MonthHeading label={entry.label} />;
  const { item } = entry;
  const isWaiting = waiting.has(item.id);
  if (item.kind === "expense") {
    return (
      <ExpenseRow
        item={item}
        currency={currency}
        fresh={item.id === justAdded}
        waiting={isWaiting}
        onOpen={() => editWaitingExpense(item.id)}
      />
    );
  }
  return (
    <PaymentRow
      item={item}
      currency={currency}
      waiting={isWaiting}
      onPress={() => showPaymentSheet(() => deletePayment(item))}
    />
  );
}
