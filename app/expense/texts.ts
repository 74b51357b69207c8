import { type Category, currencyDigits, guessCategory } from "@tandro/contract";
import { amountValue } from "../ui/amount/reading";

/** Minor units as a plain decimal with the currency's digits and "." as the point. */
export function toAmountText(minor: number, currency: string): string {
  const digits = currencyDigits(currency);
  const magnitude = String(Math.abs(minor)).padStart(digits + 1, "0");
  const whole = magnitude.slice(0, magnitude.length - digits);
  const fraction = digits > 0 ? `.${magnitude.slice(magnitude.length - digits)}` : "";
  return `${minor < 0 ? "-" : ""}${whole}${fraction}`;
}

/** Basis points as a percentage in its shortest decimal form: 5000 is 50, 1250 is 12.5. */
export function percentText(basisPoints: number): string {
  const magnitude = Math.abs(basisPoints);
  const whole = Math.floor(magnitude / 100);
  const fraction = String(magnitude % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${basisPoints < 0 ? "-" : ""}${whole}${fraction ? `.${fraction}` : ""}`;
}

const PERCENT_SHAPE = /^([0-9]+)(?:\.([0-9]{0,2}))?$/;

/** A typed percentage in basis points, or null. */
export function parsePercent(text: string): number | null {
  const match = PERCENT_SHAPE.exec(text.trim().replace(",", ".").replace("%", ""));
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

export function draftCategory(draft: { category: Category | null; description: string }) {
  return draft.category ?? guessCategory(draft.description);
}

/** What is left of the whole (minor units, or basis points) after the figures typed, or null. */
export function restOf(
  method: "exact" | "percent",
  texts: readonly string[],
  amountMinor: number,
  currency: string,
): string | null {
  const whole = method === "percent" ? 10000 : amountMinor;
  let left = whole;
  for (const text of texts) {
    const value = method === "percent" ? parsePercent(text) : amountValue(text, currency);
    if (value === null) return null;
    left -= value;
  }
  if (left < 0) return null;
  return method === "percent" ? percentText(left) : toAmountText(left, currency);
}
