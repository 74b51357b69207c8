import {
  convertAmount,
  type ExpenseOriginalInput,
  isRateText,
  MoneyError,
  rateFromAmounts,
} from "@tandro/contract";
import { amountValue } from "../../ui/amount/reading";
import type { Draft } from "../draft";
import { toAmountText } from "../texts";

type ConversionPart = Pick<
  Draft,
  "amountText" | "originalCurrency" | "rateText" | "rateDate" | "convertedText"
>;

const typedRate = (text: string) => text.trim().replace(",", ".");

/** A rate as typed, in the form an expense carries it: a comma reads as the decimal point. */
export function rateOf(text: string): string | null {
  const rate = typedRate(text);
  return isRateText(rate) ? rate : null;
}

/** Why a typed text is no rate: a rate pasted from elsewhere often has more digits than kept. */
function rateRefusal(text: string): string {
  if (text.trim() === "") return "Add the rate";
  const rate = typedRate(text);
  if (!/^[0-9]+(?:\.[0-9]+)?$/.test(rate)) return "The rate isn’t a number";
  return /[1-9]/.test(rate)
    ? "Give the rate with at most 12 digits"
    : "The rate must be more than 0";
}

export type Conversion =
  | { ok: true; amountMinor: number; original: ExpenseOriginalInput }
  | { ok: false; reason: string; amountMinor: number | null };

/**
 * The group's amount of a draft paid in another currency: the amount typed in that currency at
 * the rate, or why there is none yet.
 */
export function readConversion(
  draft: ConversionPart,
  currency: string,
  groupCurrency: string,
): Conversion {
  const originalMinor = amountValue(draft.amountText, currency);
  if (originalMinor === null || originalMinor <= 0) {
    return { ok: false, reason: "Add an amount", amountMinor: null };
  }
  const rateText = draft.rateText ?? "";
  const rate = rateOf(rateText);
  if (rate === null) return { ok: false, reason: rateRefusal(rateText), amountMinor: null };
  let amountMinor: number;
  try {
    amountMinor = convertAmount(originalMinor, currency, groupCurrency, rate);
  } catch (error) {
    if (error instanceof MoneyError) return { ok: false, reason: error.message, amountMinor: null };
    throw error;
  }
  if (amountMinor <= 0) {
    return { ok: false, reason: "The converted amount is too small", amountMinor: null };
  }
  const original: ExpenseOriginalInput = { amountMinor: originalMinor, currency, rate };
  if (draft.rateDate) original.rateDate = draft.rateDate;
  return { ok: true, amountMinor, original };
}

/** The amount the split divides, in the group's currency; null while there is none. */
export function groupAmountMinor(draft: ConversionPart, groupCurrency: string): number | null {
  if (!draft.originalCurrency) return amountValue(draft.amountText, groupCurrency);
  const conversion = readConversion(draft, draft.originalCurrency, groupCurrency);
  return conversion.ok ? conversion.amountMinor : null;
}

/** What the converted amount's field shows: what was typed there, else the amount at the rate. */
export function convertedFieldText(draft: ConversionPart, groupCurrency: string): string {
  if (draft.convertedText !== undefined) return draft.convertedText;
  const amountMinor = groupAmountMinor(draft, groupCurrency);
  return amountMinor === null ? "" : toAmountText(amountMinor, groupCurrency);
}

/** Choosing the amount's currency: another one starts without a rate, the group's drops it. */
export function chooseCurrency(code: string, groupCurrency: string): Partial<Draft> {
  return {
    originalCurrency: code === groupCurrency ? undefined : code,
    rateText: undefined,
    rateDate: undefined,
    convertedText: undefined,
  };
}

/** A typed rate is the person's own: it no longer stands for the day's published one. */
export function typeRate(rateText: string): Partial<Draft> {
  return { rateText, rateDate: undefined, convertedText: undefined };
}

/** A typed converted amount makes the rate, so that the original at that rate comes to it. */
export function typeConverted(
  draft: ConversionPart,
  text: string,
  groupCurrency: string,
): Partial<Draft> {
  const change: Partial<Draft> = { convertedText: text };
  const currency = draft.originalCurrency;
  if (!currency) return change;
  const originalMinor = amountValue(draft.amountText, currency);
  const convertedMinor = amountValue(text, groupCurrency);
  if (
    originalMinor === null ||
    originalMinor <= 0 ||
    convertedMinor === null ||
    convertedMinor <= 0
  ) {
    return change;
  }
  return {
    ...change,
    rateText: rateFromAmounts(originalMinor, currency, convertedMinor, groupCurrency),
    rateDate: undefined,
  };
}

/**
 * The day's published rate, when it may take the rate's place: a new choice of currency has no
 * rate yet, and a new expense follows the rate of its day. An edit keeps the rate it has. With no
 * rate published for the day (`null`), a new expense's rate of another day is dropped, to be
 * typed: a later day's rate must not stand for an earlier day.
 */
export function takeDailyRate(
  draft: ConversionPart & Pick<Draft, "expenseId">,
  daily: { rate: string; on: string } | null,
): Partial<Draft> | null {
  if (!draft.originalCurrency) return null;
  const fromTable = draft.expenseId === null && draft.rateDate !== undefined;
  if (daily === null) {
    return fromTable
      ? { rateText: undefined, rateDate: undefined, convertedText: undefined }
      : null;
  }
  const replaceable = (draft.rateText ?? "").trim() === "" || fromTable;
  if (!replaceable || (draft.rateText === daily.rate && draft.rateDate === daily.on)) return null;
  return { rateText: daily.rate, rateDate: daily.on, convertedText: undefined };
}
