import {
  type BillExtraKind,
  type Category,
  currencyDigits,
  type ExpenseOriginal,
} from "@tandro/contract";
import type { Bill } from "../expenses/bill.ts";

export interface ExportMember {
  id: string;
  displayName: string;
}

export interface ExportExpense {
  spentOn: string;
  description: string;
  category: Category;
  amountMinor: number;
  notes: string | null;
  payers: { memberId: string; paidMinor: number }[];
  shares: { memberId: string; shareMinor: number }[];
  original: ExpenseOriginal | null;
  /** The lines and extras of a split by items. */
  bill?: Bill | null;
}

export interface ExportPayment {
  paidOn: string;
  amountMinor: number;
  fromMemberId: string;
  toMemberId: string;
}

/** A plain decimal a spreadsheet reads as a number: "1234.50", never grouped or signed by locale. */
export function decimalAmount(amountMinor: number, currency: string): string {
  const digits = currencyDigits(currency);
  const magnitude = String(Math.abs(amountMinor)).padStart(digits + 1, "0");
  const whole = magnitude.slice(0, magnitude.length - digits);
  const fraction = digits > 0 ? `.${magnitude.slice(magnitude.length - digits)}` : "";
  return `${amountMinor < 0 ? "-" : ""}${whole}${fraction}`;
}

const EXTRA_LABEL: Readonly<Record<BillExtraKind, string>> = {
  tax: "Tax",
  tip: "Tip",
  service: "Service",
  discount: "Discount",
};

const categoryLabel = (category: Category) => category[0]?.toUpperCase() + category.slice(1);

/** How one group's expenses and payments are written: a header, then a row for each. */
export interface ExportSheet {
  header: string[];
  expense(expense: ExportExpense): string[];
  /** The rows under an itemised expense: one per line, then one per extra. */
  billLines(expense: ExportExpense): string[][];
  payment(payment: ExportPayment): string[];
}

/** What an expense was paid in another currency, in the sheet's three last columns. */
const originalCells = (original: ExpenseOriginal | null) =>
  original
    ? [decimalAmount(original.amountMinor, original.currency), original.currency, original.rate]
    : ["", "", ""];

/**
 * Each member's share of an expense, then what it was paid in another currency, close the row.
 * Under an itemised expense come its lines ("Item": the line's name, amount and, in Notes, who
 * had it) and extras ("Extra": its kind and amount, a discount negative); their member and
 * original-currency columns stay empty, as the expense's row holds each share.
 */
export function exportSheet(members: readonly ExportMember[], currency: string): ExportSheet {
  const names = new Map(members.map((member) => [member.id, member.displayName]));
  const nameOf = (memberId: string) => names.get(memberId) ?? "";
  const amount = (minor: number) => decimalAmount(minor, currency);
  return {
    header: [
      "Date",
      "Type",
      "Description",
      "Category",
      "Amount",
      "Currency",
      "Paid by",
      "Paid to",
      "Notes",
      ...members.map((member) => member.displayName),
      "Original amount",
      "Original currency",
      "Rate",
    ],
    expense(expense) {
      const shares = new Map(expense.shares.map((share) => [share.memberId, share.shareMinor]));
      const paidBy =
        expense.payers.length === 1
          ? nameOf(expense.payers[0]?.memberId ?? "")
          : expense.payers.map((p) => `${nameOf(p.memberId)} ${amount(p.paidMinor)}`).join("; ");
      return [
        expense.spentOn,
        "Expense",
        expense.description,
        categoryLabel(expense.category),
        amount(expense.amountMinor),
        currency,
        paidBy,
        "",
        expense.notes ?? "",
        ...members.map((member) => {
          const share = shares.get(member.id);
          return share === undefined ? "" : amount(share);
        }),
        ...originalCells(expense.original),
      ];
    },
    billLines({ bill, spentOn }) {
      if (!bill) return [];
      const row = (type: string, description: string, minor: number, people: string) => [
        spentOn,
        type,
        description,
        "",
        amount(minor),
        currency,
        "",
        "",
        people,
        ...members.map(() => ""),
        ...originalCells(null),
      ];
      return [
        ...bill.items.map((item) =>
          row("Item", item.name, item.amountMinor, item.memberIds.map(nameOf).join("; ")),
        ),
        ...bill.extras.map((extra) =>
          row(
            "Extra",
            EXTRA_LABEL[extra.kind],
            extra.kind === "discount" ? -extra.amountMinor : extra.amountMinor,
            "",
          ),
        ),
      ];
    },
    payment(payment) {
      return [
        payment.paidOn,
        "Payment",
        "",
        "",
        amount(payment.amountMinor),
        currency,
        nameOf(payment.fromMemberId),
        nameOf(payment.toMemberId),
        "",
        ...members.map(() => ""),
        ...originalCells(null),
      ];
    },
  };
}
