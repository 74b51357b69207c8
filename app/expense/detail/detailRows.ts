import type { Expense, SplitMethod } from "@tandro/contract";
import { peopleCount, SPLIT_TITLE } from "../labels";
import { percentText } from "../texts";

type Format = (amountMinor: number) => string;

export type DetailRow = {
  memberId: string;
  displayName: string;
  paidMinor: number;
  shareMinor: number;
  input: number | null;
  inSplit: boolean;
};

type Share = Expense["shares"][number];

// 0 shares or 0 % leave a person out, though the record lists them.
const inSplit = (method: SplitMethod, share: Share) =>
  !((method === "shares" || method === "percent") && share.input === 0 && share.shareMinor === 0);

/** Everyone in the split in its order, then any payer who is not in it. */
export function detailRows(expense: Expense): DetailRow[] {
  const paid = new Map(expense.payers.map((payer) => [payer.memberId, payer.paidMinor]));
  const rows: DetailRow[] = expense.shares.map((share) => ({
    memberId: share.memberId,
    displayName: share.displayName,
    paidMinor: paid.get(share.memberId) ?? 0,
    shareMinor: share.shareMinor,
    input: share.input,
    inSplit: inSplit(expense.splitMethod, share),
  }));
  for (const payer of expense.payers) {
    if (rows.some((row) => row.memberId === payer.memberId)) continue;
    rows.push({
      memberId: payer.memberId,
      displayName: payer.displayName,
      paidMinor: payer.paidMinor,
      shareMinor: 0,
      input: null,
      inSplit: false,
    });
  }
  return rows;
}

/** The split's heading: its title, and how many share it, with the amount each when equal. */
export function splitHeading(expense: Expense, format: Format): { title: string; count: string } {
  const { splitMethod } = expense;
  const shares = expense.shares.filter((share) => inSplit(splitMethod, share));
  const title = SPLIT_TITLE[splitMethod];
  const count = peopleCount(shares.length);
  if (splitMethod !== "equal" || shares.length === 0) return { title, count };
  const equal = Math.max(...shares.map((share) => share.shareMinor));
  const even = shares.every((share) => share.shareMinor === equal);
  return { title, count: even ? `${count} · ${format(equal)} each` : count };
}

/** What a row says on the right, and whether it is the user's own debt. */
export function rowPart(
  row: DetailRow,
  youId: string | null,
  format: Format,
): { text: string; yourDebt: boolean } {
  const share = format(row.shareMinor);
  if (!row.inSplit) return { text: "not in the split", yourDebt: false };
  if (row.memberId === youId) {
    return row.paidMinor < row.shareMinor
      ? { text: `You owe ${share}`, yourDebt: true }
      : { text: `your share ${share}`, yourDebt: false };
  }
  if (row.paidMinor > 0) return { text: `share ${share}`, yourDebt: false };
  return { text: `owes ${share}`, yourDebt: false };
}

/** The figure typed for a person under the method, as a short hint. */
export function rowHint(method: SplitMethod, input: number | null, format: Format): string {
  if (input === null) return "";
  switch (method) {
    case "percent":
      return `${percentText(input)}%`;
    case "shares":
      return `${input} ${input === 1 ? "share" : "shares"}`;
    case "adjust":
      if (input === 0) return "";
      return `${input > 0 ? "+" : "\u2212"}${format(Math.abs(input))}`;
    default:
      return "";
  }
}
