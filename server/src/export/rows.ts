import { type Category, currencyDigits } from "@tandro/contract";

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
}

export interface ExportPayment {
  paidOn: string;
  amountMinor: number;
  fromMemberId: string;
  toMemberId: string;
}

export interface GroupExport {
  currency: string;
  members: ExportMember[];
  expenses: ExportExpense[];
  payments: ExportPayment[];
}

/** A plain decimal a spreadsheet reads as a number: "1234.50", never grouped or signed by locale. */
export function decimalAmount(amountMinor: number, currency: string): string {
  const digits = currencyDigits(currency);
  const magnitude = String(Math.abs(amountMinor)).padStart(digits + 1, "0");
  const whole = magnitude.slice(0, magnitude.length - digits);
  const fraction = digits > 0 ? `.${magnitude.slice(magnitude.length - digits)}` : "";
  return `${amountMinor < 0 ? "-" : ""}${whole}${fraction}`;
}

const categoryLabel = (category: Category) => category[0]?.toUpperCase() + category.slice(1);

/**
 * Every expense and payment, oldest first, as rows under a header; the last columns hold each
 * member's share of an expense.
 */
export function exportRows(group: GroupExport): string[][] {
  const names = new Map(group.members.map((member) => [member.id, member.displayName]));
  const nameOf = (memberId: string) => names.get(memberId) ?? "";
  const amount = (minor: number) => decimalAmount(minor, group.currency);
  const header = [
    "Date",
    "Type",
    "Description",
    "Category",
    "Amount",
    "Currency",
    "Paid by",
    "Paid to",
    "Notes",
    ...group.members.map((member) => member.displayName),
  ];
  const dated: { date: string; row: string[] }[] = [];
  for (const expense of group.expenses) {
    const shares = new Map(expense.shares.map((share) => [share.memberId, share.shareMinor]));
    const paidBy =
      expense.payers.length === 1
        ? nameOf(expense.payers[0]?.memberId ?? "")
        : expense.payers.map((p) => `${nameOf(p.memberId)} ${amount(p.paidMinor)}`).join("; ");
    dated.push({
      date: expense.spentOn,
      row: [
        expense.spentOn,
        "Expense",
        expense.description,
        categoryLabel(expense.category),
        amount(expense.amountMinor),
        group.currency,
        paidBy,
        "",
        expense.notes ?? "",
        ...group.members.map((member) => {
          const share = shares.get(member.id);
          return share === undefined ? "" : amount(share);
        }),
      ],
    });
  }
  for (const payment of group.payments) {
    dated.push({
      date: payment.paidOn,
      row: [
        payment.paidOn,
        "Payment",
        "",
        "",
        amount(payment.amountMinor),
        group.currency,
        nameOf(payment.fromMemberId),
        nameOf(payment.toMemberId),
        "",
        ...group.members.map(() => ""),
      ],
    });
  }
  // A stable sort keeps the order rows were given in within one day.
  dated.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return [header, ...dated.map((entry) => entry.row)];
}
