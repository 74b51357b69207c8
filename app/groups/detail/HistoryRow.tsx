import type { PaymentActivity } from "@tandro/contract";
import { memo } from "react";
import { editWaitingExpense } from "../../data/expenses";
import {
  ExpenseRow,
  type HistoryEntry,
  MonthHeading,
  PaymentRow,
  Reveal,
  type RevealAnimation,
} from "../../ui";
import { showPaymentSheet } from "./paymentSheet";

// The list draws its rows again on every scroll step; a row whose entry and marks are the same
// is left as it is.
export const HistoryRow = memo(function HistoryRow({
  entry,
  currency,
  fresh,
  waiting,
  reveal,
  deletePayment,
}: {
  entry: HistoryEntry;
  currency: string;
  fresh: boolean;
  waiting: boolean;
  reveal: RevealAnimation | undefined;
  deletePayment: (payment: PaymentActivity) => void;
}) {
  return <Reveal reveal={reveal}>{row(entry, currency, fresh, waiting, deletePayment)}</Reveal>;
});

function row(
  entry: HistoryEntry,
  currency: string,
  fresh: boolean,
  waiting: boolean,
  deletePayment: (payment: PaymentActivity) => void,
) {
  if (entry.kind === "month") return <MonthHeading label={entry.label} />;
  const { item } = entry;
  if (item.kind === "expense") {
    return (
      <ExpenseRow
        item={item}
        currency={currency}
        fresh={fresh}
        waiting={waiting}
        onOpen={() => editWaitingExpense(item.id)}
      />
    );
  }
  return (
    <PaymentRow
      item={item}
      currency={currency}
      waiting={waiting}
      onPress={() => showPaymentSheet(() => deletePayment(item))}
    />
  );
}
