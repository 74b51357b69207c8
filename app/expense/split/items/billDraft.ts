import type { BillExtraKind, Expense } from "@tandro/contract";
import { toAmountText } from "../../texts";

/** One line of the bill as typed, and who had it. `key` stays with the line while it lives. */
export type BillLineDraft = {
  key: string;
  name: string;
  amountText: string;
  memberIds: readonly string[];
};

/** An extra as typed: an amount, or a percentage of the lines. */
export type ExtraDraft = { text: string; mode: "amount" | "percent" };

export type BillDraft = {
  lines: readonly BillLineDraft[];
  extras: Readonly<Record<BillExtraKind, ExtraDraft>>;
};

/** The extras in the order the tab shows them and the body lists them. */
export const EXTRA_KINDS: readonly BillExtraKind[] = ["tax", "service", "tip", "discount"];

const NO_EXTRA: ExtraDraft = { text: "", mode: "amount" };

function nextKey(lines: readonly BillLineDraft[]): string {
  const used = lines.map((line) => Number(line.key.replace("line-", "")) || 0);
  return `line-${Math.max(0, ...used) + 1}`;
}

/** A bill of one empty line that everyone had. */
export function startBill(everyone: readonly string[]): BillDraft {
  return {
    lines: [{ key: "line-1", name: "", amountText: "", memberIds: [...everyone] }],
    extras: { tax: NO_EXTRA, service: NO_EXTRA, tip: NO_EXTRA, discount: NO_EXTRA },
  };
}

/** A new empty line at the end, which everyone had until told otherwise. */
export function addLine(bill: BillDraft, everyone: readonly string[]): BillDraft {
  const line = { key: nextKey(bill.lines), name: "", amountText: "", memberIds: [...everyone] };
  return { ...bill, lines: [...bill.lines, line] };
}

export function changeLine(
  bill: BillDraft,
  key: string,
  change: Partial<Pick<BillLineDraft, "name" | "amountText">>,
): BillDraft {
  return {
    ...bill,
    lines: bill.lines.map((line) => (line.key === key ? { ...line, ...change } : line)),
  };
}

export function removeLine(bill: BillDraft, key: string): BillDraft {
  return { ...bill, lines: bill.lines.filter((line) => line.key !== key) };
}

/** A tap on a person under a line: out of it, or in again, kept in the people's order. */
export function tapPerson(
  bill: BillDraft,
  key: string,
  memberId: string,
  order: readonly string[],
): BillDraft {
  return {
    ...bill,
    lines: bill.lines.map((line) => {
      if (line.key !== key) return line;
      const had = new Set(line.memberIds);
      if (had.has(memberId)) had.delete(memberId);
      else had.add(memberId);
      const memberIds = [
        ...order.filter((id) => had.has(id)),
        ...line.memberIds.filter((id) => had.has(id) && !order.includes(id)),
      ];
      return { ...line, memberIds };
    }),
  };
}

/** A long press on a person under a line: the line is theirs alone. */
export function pickOnly(bill: BillDraft, key: string, memberId: string): BillDraft {
  return {
    ...bill,
    lines: bill.lines.map((line) => (line.key === key ? { ...line, memberIds: [memberId] } : line)),
  };
}

export function changeExtra(
  bill: BillDraft,
  kind: BillExtraKind,
  change: Partial<ExtraDraft>,
): BillDraft {
  return { ...bill, extras: { ...bill.extras, [kind]: { ...bill.extras[kind], ...change } } };
}

/**
 * The bill of an itemised expense, for its edit; extras come back as amounts, two of one kind
 * (a bill may list two taxes) as their sum.
 */
export function billFromExpense(expense: Expense): BillDraft | undefined {
  if (!expense.items) return undefined;
  const sums = new Map<BillExtraKind, number>();
  for (const extra of expense.extras ?? []) {
    sums.set(extra.kind, (sums.get(extra.kind) ?? 0) + extra.amountMinor);
  }
  const extras = { ...startBill([]).extras };
  for (const [kind, amountMinor] of sums) {
    extras[kind] = { text: toAmountText(amountMinor, expense.currency), mode: "amount" };
  }
  return {
    lines: expense.items.map((item, index) => ({
      key: `line-${index + 1}`,
      name: item.name,
      amountText: toAmountText(item.amountMinor, expense.currency),
      memberIds: item.memberIds,
    })),
    extras,
  };
}
