import {
  checkExactSplit,
  FULL_PERCENT_BP,
  MoneyError,
  splitByPercent,
  splitByWeights,
  splitEqually,
  splitWithAdjustments,
} from "@tandro/contract";
import { amountValue } from "../ui/amount/reading";
import { type Draft, filledEntries, type PayerPreview, type SplitPreview } from "./draft";
import { splitBill } from "./split/items/billReading";
import { parsePercent } from "./texts";

type Shares = Record<string, number>;

const SPLIT_BETWEEN = "Choose who it’s split between";

function sharesOf(list: readonly { memberId: string; shareMinor: number }[]): Shares {
  const shares: Shares = {};
  for (const { memberId, shareMinor } of list) shares[memberId] = shareMinor;
  return shares;
}

function fail(reason: string, remaining?: number, shares: Shares = {}): SplitPreview {
  return remaining === undefined
    ? { ok: false, reason, shares }
    : { ok: false, reason, remaining, shares };
}

/** Who owes what under the draft's split method, or why the figures do not work yet. */
export function previewSplit(draft: Draft, amountMinor: number, currency: string): SplitPreview {
  try {
    return splitBy(draft, amountMinor, currency);
  } catch (error) {
    if (error instanceof MoneyError) return fail(error.message);
    throw error;
  }
}

function splitBy(draft: Draft, amountMinor: number, currency: string): SplitPreview {
  switch (draft.splitMethod) {
    case "equal": {
      if (draft.equalIds.length === 0) return fail(SPLIT_BETWEEN);
      return {
        ok: true,
        shares: sharesOf(splitEqually(amountMinor, draft.equalIds)),
        body: draft.equalIds.map((memberId) => ({ memberId })),
      };
    }
    case "exact":
      return exactSplit(draft, amountMinor, currency);
    case "percent":
      return percentSplit(draft, amountMinor);
    case "shares":
      return weightSplit(draft, amountMinor);
    case "adjust":
      return adjustedSplit(draft, amountMinor, currency);
    case "items":
      return itemsSplit(draft, amountMinor, currency);
  }
}

function exactSplit(draft: Draft, amountMinor: number, currency: string): SplitPreview {
  const read: { memberId: string; shareMinor: number }[] = [];
  for (const [memberId, text] of filledEntries(draft.exactTexts)) {
    const shareMinor = amountValue(text, currency);
    if (shareMinor === null) return fail("One of the amounts isn’t a number");
    read.push({ memberId, shareMinor });
  }
  const check = checkExactSplit(amountMinor, read);
  if (!check.ok) return fail("The amounts don’t add up", check.remainingMinor, sharesOf(read));
  const owing = read.filter((entry) => entry.shareMinor > 0);
  return { ok: true, shares: sharesOf(owing), body: owing };
}

function percentSplit(draft: Draft, amountMinor: number): SplitPreview {
  const read: { memberId: string; basisPoints: number }[] = [];
  for (const [memberId, text] of filledEntries(draft.percentTexts)) {
    const basisPoints = parsePercent(text);
    if (basisPoints === null) return fail("One of the percentages isn’t a number");
    read.push({ memberId, basisPoints });
  }
  const remaining = read.reduce((left, entry) => left - entry.basisPoints, FULL_PERCENT_BP);
  if (remaining !== 0) return fail("The percentages don’t add up to 100%", remaining);
  const counted = read.filter((entry) => entry.basisPoints > 0);
  return {
    ok: true,
    shares: sharesOf(splitByPercent(amountMinor, counted)),
    body: counted.map(({ memberId, basisPoints }) => ({ memberId, percentBp: basisPoints })),
  };
}

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/**
 * Whether a person given no share is left out of the split, rather than waiting for the figures
 * to add up: a split that adds up gave them none, and 0 shares or 0 % leave them out either way.
 */
export function outOfSplit(draft: Draft, added: boolean, memberId: string): boolean {
  const method = draft.splitMethod;
  if (method !== "shares" && method !== "percent") return false;
  if (added) return true;
  const text = (method === "shares" ? draft.weightTexts : draft.percentTexts)[memberId]?.trim();
  if (!text) return false;
  return method === "shares" ? readWeight(text) === 0 : parsePercent(text) === 0;
}

/** A typed number of shares; NaN when the text is no number. */
export function readWeight(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

function weightSplit(draft: Draft, amountMinor: number): SplitPreview {
  const counted = filledEntries(draft.weightTexts)
    .map(([memberId, text]) => ({ memberId, weight: readWeight(text) }))
    .filter((entry) => entry.weight !== 0);
  if (counted.some(({ weight }) => !Number.isSafeInteger(weight) || weight < 0)) {
    return fail("Shares are whole numbers");
  }
  if (counted.length === 0) return fail("Give at least one person a share");
  return {
    ok: true,
    shares: sharesOf(splitByWeights(amountMinor, counted)),
    body: counted,
  };
}

function adjustedSplit(draft: Draft, amountMinor: number, currency: string): SplitPreview {
  if (draft.equalIds.length === 0) return fail(SPLIT_BETWEEN);
  const adjustments: { memberId: string; adjustMinor: number }[] = [];
  for (const memberId of draft.equalIds) {
    const text = (draft.adjustTexts[memberId] ?? "").trim();
    const adjustMinor = text === "" ? 0 : amountValue(text, currency, { signed: true });
    if (adjustMinor === null) return fail("One of the adjustments isn’t a number");
    adjustments.push({ memberId, adjustMinor });
  }
  return {
    ok: true,
    shares: sharesOf(splitWithAdjustments(amountMinor, adjustments)),
    body: adjustments,
  };
}

function itemsSplit(draft: Draft, amountMinor: number, currency: string): SplitPreview {
  if (!draft.bill) return fail("Add the bill’s lines");
  const split = splitBill(draft.bill, amountMinor, currency);
  if (!split.ok) return fail(split.reason, split.remaining);
  const { items, extras } = split.reading;
  return { ok: true, shares: split.shares, body: [], bill: { items, extras } };
}

/** What the typed payers come to against the amount. */
export function previewPayers(draft: Draft, amountMinor: number, currency: string): PayerPreview {
  const payers: { memberId: string; paidMinor: number }[] = [];
  let invalid = false;
  for (const [memberId, text] of filledEntries(draft.payerTexts)) {
    const paidMinor = amountValue(text, currency);
    if (paidMinor === null) invalid = true;
    else if (paidMinor > 0) payers.push({ memberId, paidMinor });
  }
  const paidMinor = payers.reduce((sum, payer) => sum + payer.paidMinor, 0);
  return { payers, paidMinor, remaining: amountMinor - paidMinor, invalid };
}
