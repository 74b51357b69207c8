import { currencyDigits } from "./currency.ts";

const MAX_MINOR = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Reads what a user typed in an amount field: a full stop or comma as the decimal mark, and a
 * full stop, comma or apostrophe as the grouping mark. Null when the text is not an amount.
 */
export function parseAmount(text: string, currency: string): number | null {
  const digits = currencyDigits(currency);
  if (typeof text !== "string") return null;
  // The minus sign, which Intl prints for negatives in several locales, refuses like a hyphen;
  // whitespace, symbols, letters, other dashes and other scripts' digits all drop out.
  const cleaned = text.replace(/\u2212/g, "-").replace(/[^0-9.,'-]/g, "");
  if (cleaned === "" || cleaned.includes("-") || !/[0-9]/.test(cleaned)) return null;

  let whole: string | null;
  let fraction = "";
  const point = Math.max(cleaned.lastIndexOf("."), cleaned.lastIndexOf(","));
  if (point < 0) {
    whole = groupedInteger(cleaned);
  } else {
    const head = cleaned.slice(0, point);
    const tail = cleaned.slice(point + 1);
    const separator = cleaned.charAt(point);
    const isDecimalPoint =
      digits > 0 && tail.length <= digits && /^[0-9]*$/.test(tail) && !head.includes(separator);
    if (isDecimalPoint) {
      whole = head === "" ? "0" : groupedInteger(head);
      fraction = tail;
    } else {
      whole = groupedInteger(cleaned);
    }
  }
  if (whole === null || whole === "") return null;

  const minor = BigInt(whole) * 10n ** BigInt(digits) + BigInt(fraction.padEnd(digits, "0") || "0");
  return minor > MAX_MINOR ? null : Number(minor);
}

/** Digits with optional groups of three behind one and the same separator; null when malformed. */
function groupedInteger(text: string): string | null {
  if (!/[.,']/.test(text)) return text;
  return /^[0-9]{1,3}([.,'])[0-9]{3}(?:\1[0-9]{3})*$/.test(text)
    ? text.replace(/[.,']/g, "")
    : null;
}
