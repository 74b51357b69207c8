import {
  type BillExtraKind,
  extrasNetMinor,
  linesTotalMinor,
  MAX_BILL_LINES,
  MoneyError,
  splitByItems,
  splitEqually,
} from "@tandro/contract";
import { amountValue } from "../../../ui/amount/reading";
import { parsePercent } from "../../texts";
import { type BillDraft, type BillLineDraft, EXTRA_KINDS } from "./billDraft";

export type BillItemBody = { name: string; amountMinor: number; memberIds: string[] };
export type BillExtraBody = { kind: BillExtraKind; amountMinor: number };

/** What the typed bill comes to, or the first thing keeping it from a split. */
export type BillReading =
  | {
      ok: true;
      items: BillItemBody[];
      extras: BillExtraBody[];
      linesMinor: number;
      billMinor: number;
    }
  | { ok: false; reason: string; linesMinor: number; billMinor: number };

/** A line with neither a name nor an amount is one not typed yet: it is left out. */
export const isBlankLine = (line: BillLineDraft) =>
  line.name.trim() === "" && line.amountText.trim() === "";

/** A percentage typed for an extra, with or without a space before its sign ("10 %", "10%"). */
export const extraPercent = (text: string) => parsePercent(text.replace(/\s+%/g, "%"));

/** A percentage of the lines in minor units, half a unit rounded up. */
export function percentOf(linesMinor: number, basisPoints: number): number {
  return Number((BigInt(linesMinor) * BigInt(basisPoints) * 2n + 10000n) / 20000n);
}

/** An extra's amount: typed, or worked out from its percentage; null when it is no number. */
function extraMinor(
  text: string,
  mode: "amount" | "percent",
  linesMinor: number,
  currency: string,
): number | null {
  if (text.trim() === "") return 0;
  if (mode === "amount") return amountValue(text, currency);
  const basisPoints = extraPercent(text);
  return basisPoints === null ? null : percentOf(linesMinor, basisPoints);
}

export function readBill(bill: BillDraft, currency: string): BillReading {
  const items: BillItemBody[] = [];
  let problem: string | null = null;
  for (const line of bill.lines) {
    if (isBlankLine(line)) continue;
    const amountMinor =
      line.amountText.trim() === "" ? null : amountValue(line.amountText, currency);
    if (amountMinor === null) problem ??= "One of the lines has no amount";
    else if (line.name.trim() === "") problem ??= "Name each line";
    else if (line.memberIds.length === 0) problem ??= "Say who had each line";
    items.push({
      name: line.name.trim(),
      amountMinor: amountMinor ?? 0,
      memberIds: [...line.memberIds],
    });
  }
  const linesMinor = linesTotalMinor(items);
  const extras: BillExtraBody[] = [];
  for (const kind of EXTRA_KINDS) {
    const { text, mode } = bill.extras[kind];
    const amountMinor = extraMinor(text, mode, linesMinor, currency);
    if (amountMinor === null) problem ??= "One of the extras isn’t a number";
    else if (amountMinor > 0) extras.push({ kind, amountMinor });
  }
  const billMinor = linesMinor + extrasNetMinor(extras);
  if (items.length === 0) problem ??= "Add the bill’s lines";
  if (items.length > MAX_BILL_LINES) problem ??= `A bill can have at most ${MAX_BILL_LINES} lines`;
  if (billMinor < 0) problem ??= "The discount is more than the bill’s lines";
  return problem === null
    ? { ok: true, items, extras, linesMinor, billMinor }
    : { ok: false, reason: problem, linesMinor, billMinor };
}

/** Each person's share under the bill, when it adds up to the amount; else why not. */
export function splitBill(
  bill: BillDraft,
  amountMinor: number,
  currency: string,
):
  | { ok: true; reading: Extract<BillReading, { ok: true }>; shares: Record<string, number> }
  | { ok: false; reason: string; remaining?: number } {
  const reading = readBill(bill, currency);
  if (!reading.ok) return { ok: false, reason: reading.reason };
  const remaining = amountMinor - reading.billMinor;
  if (remaining !== 0)
    return { ok: false, reason: "The lines don’t add up to the bill", remaining };
  const split = billShares(reading);
  return split.ok ? { ok: true, reading, shares: split.shares } : split;
}

/** Each person's share under a bill read whole, whatever its total; else why the engine refuses. */
export function billShares(
  reading: Extract<BillReading, { ok: true }>,
): { ok: true; shares: Record<string, number> } | { ok: false; reason: string } {
  try {
    const shares: Record<string, number> = {};
    for (const share of splitByItems(reading.items, reading.extras)) {
      shares[share.memberId] = share.shareMinor;
    }
    return { ok: true, shares };
  } catch (error) {
    if (error instanceof MoneyError) return { ok: false, reason: error.message };
    throw error;
  }
}

/** The lines a person had, with their part of each: a shared line split as the engine does. */
export function linesOf(
  items: readonly BillItemBody[],
  memberId: string,
): { name: string; partMinor: number; shared: boolean }[] {
  return items.flatMap((item) => {
    if (!item.memberIds.includes(memberId)) return [];
    const part = splitEqually(item.amountMinor, item.memberIds).find(
      (s) => s.memberId === memberId,
    );
    return [
      { name: item.name, partMinor: part?.shareMinor ?? 0, shared: item.memberIds.length > 1 },
    ];
  });
}
