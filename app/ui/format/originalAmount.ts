import type { ExpenseOriginal } from "@tandro/contract";
import { money } from "./money";

/** A rate's decimal text rounded to `digits` significant digits, for a line with little room. */
export function shortRate(rate: string, digits: number): string {
  const [whole = "", fraction = ""] = rate.split(".");
  const all = whole + fraction;
  const first = all.search(/[1-9]/);
  if (first < 0 || all.length - first <= digits) return rate;
  const keep = first + digits;
  let kept = BigInt(all.slice(0, keep) || "0");
  if (Number(all.charAt(keep)) >= 5) kept += 1n;
  const dropped = all.length - keep;
  const places = fraction.length;
  // Back to a decimal with the same point, the dropped places as zeros then trimmed.
  const text = (kept * 10n ** BigInt(Math.max(0, dropped - places))).toString();
  const scale = Math.max(0, places - dropped);
  const padded = text.padStart(scale + 1, "0");
  const head = padded.slice(0, padded.length - scale);
  const tail = padded.slice(padded.length - scale).replace(/0+$/, "");
  return tail === "" ? head : `${head}.${tail}`;
}

/** "¥7,000 at 0.006061": what was paid in another currency, and at what rate. */
export function originalWords(original: ExpenseOriginal, rateDigits = 6): string {
  return `${money(original.amountMinor, original.currency)} at ${shortRate(original.rate, rateDigits)}`;
}

/** "€42.43 · ¥7,000 at 0.006061": the group's amount, then what was paid and at what rate. */
export function amountWithOriginal(
  amountMinor: number,
  currency: string,
  original: ExpenseOriginal | null | undefined,
  rateDigits = 6,
): string {
  const amount = money(amountMinor, currency);
  return original ? `${amount} · ${originalWords(original, rateDigits)}` : amount;
}
