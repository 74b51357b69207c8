import { type ExpenseActivity, yourNetMinor } from "@tandro/contract";
import { rowDay } from "../format/days";
import { money } from "../format/money";
import { amountWithOriginal } from "../format/originalAmount";

export type ExpenseStatus =
  { kind: "lent" | "borrowed"; label: string; amount: string } | { kind: "none"; label: string };

/** "You", or the payer's name, and how many others paid alongside (" and 2 others"). */
export function payerParts(item: ExpenseActivity): { payer: string; others: string } {
  const payer = item.youPaid ? "You" : item.paidBy.displayName;
  const count = item.payerCount - 1;
  return { payer, others: count > 0 ? ` and ${count} ${count === 1 ? "other" : "others"}` : "" };
}

function payerText(item: ExpenseActivity): string {
  const { payer, others } = payerParts(item);
  return payer + others;
}

export function expenseStatus(item: ExpenseActivity, currency: string): ExpenseStatus {
  const net = yourNetMinor(item);
  if (net > 0) return { kind: "lent", label: "you lent", amount: money(net, currency) };
  if (net < 0) return { kind: "borrowed", label: "you borrowed", amount: money(-net, currency) };
  return { kind: "none", label: "not involved" };
}

/** What the row shows, in the order it shows it, so that what is heard is what is seen. */
export function expenseRowLabel(item: ExpenseActivity, currency: string): string {
  const status = expenseStatus(item, currency);
  const paid = `${payerText(item)} paid ${amountWithOriginal(item.amountMinor, currency, item.original)}`;
  const standing = status.kind === "none" ? status.label : `${status.label} ${status.amount}`;
  return `${rowDay(item.spentOn)}, ${item.description}. ${paid}. ${standing}`;
}
