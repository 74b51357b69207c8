import { currencyDigits, MAX_AMOUNT_MINOR, parseAmount } from "@tandro/contract";
import { FORMAT_LOCALE } from "../format/locale";
import { money } from "../format/money";

/**
 * What an amount field makes of its text: the amount it reads (null when none), a refusal that
 * holds the change back, or a hint saying what it reads when that is not plain from the text.
 */
export type AmountReading = { minor: number | null; refusal: string | null; hint: string | null };

export const LETTERS_REFUSAL = "An amount can’t have letters between its digits.";
export const SUM_REFUSAL = "Enter a single amount, without + − × or ÷.";
export const NEGATIVE_REFUSAL = "An amount can’t be below zero.";
export const TOO_LARGE_REFUSAL = "That amount is too large.";

// More digits than any amount has: past what the reader can hold, so certainly too large.
const MOST_DIGITS = String(MAX_AMOUNT_MINOR).length;

const NOTHING: AmountReading = { minor: null, refusal: null, hint: null };
const LETTERS_BETWEEN = /[0-9][^0-9]*\p{L}[^0-9]*[0-9]/u;
const ARITHMETIC = /[+*×÷/=^]|[0-9][^0-9]*[-\u2212][^0-9]*[0-9]/;
const LEADING_SIGN = /^[-\u2212+]/;
const LEADING_MINUS = /^[-\u2212]/;

/** Reads an amount field; `signed` fields (adjustments) take one leading + or −. */
export function readAmountText(
  text: string,
  currency: string,
  { signed = false }: { signed?: boolean } = {},
): AmountReading {
  const trimmed = text.trim();
  if (trimmed === "") return NOTHING;
  const body = signed ? trimmed.replace(LEADING_SIGN, "") : trimmed;
  if (LETTERS_BETWEEN.test(body)) return { ...NOTHING, refusal: LETTERS_REFUSAL };
  if (ARITHMETIC.test(body)) return { ...NOTHING, refusal: SUM_REFUSAL };
  if (!signed && LEADING_MINUS.test(body) && parseAmount(body.slice(1), currency) !== null) {
    return { ...NOTHING, refusal: NEGATIVE_REFUSAL };
  }
  const magnitude = parseAmount(body, currency);
  const tooLarge =
    magnitude === null
      ? body.replace(/[^0-9]/g, "").length > MOST_DIGITS
      : magnitude > MAX_AMOUNT_MINOR;
  if (tooLarge) return { ...NOTHING, refusal: TOO_LARGE_REFUSAL };
  if (magnitude === null) return NOTHING;
  const negative = signed && /^[-\u2212]/.test(trimmed) && magnitude !== 0;
  const minor = negative ? -magnitude : magnitude;
  const plain = readsPlainly(numberPart(body, currency), magnitude, currencyDigits(currency));
  return { minor, refusal: null, hint: plain ? null : `Reads as ${money(minor, currency)}` };
}

/** The amount a field reads, or null when it reads none or refuses its text. */
export function amountValue(
  text: string,
  currency: string,
  options: { signed?: boolean } = {},
): number | null {
  const reading = readAmountText(text, currency, options);
  return reading.refusal === null ? reading.minor : null;
}

/** More than seven digits before the decimal point, or nine in a currency without decimals. */
export function isLargeAmount(minor: number, currency: string): boolean {
  const digits = currencyDigits(currency);
  return Math.abs(minor) >= (digits === 0 ? 10 ** 9 : 10 ** (7 + digits));
}

export function largeAmountQuestion(minor: number, currency: string): string {
  return `Is ${money(minor, currency)} right?`;
}

/** The text without spacing, currency symbols and the currency's own code and signs. */
function numberPart(text: string, currency: string): string {
  let rest = text.replace(/\s/g, "").replace(/\p{Sc}/gu, "");
  for (const word of currencyWords(currency)) rest = rest.split(word).join("");
  return rest;
}

const words = new Map<string, string[]>();

/** The code and the signs the formatter writes for a currency, longest first, in any case. */
function currencyWords(currency: string): string[] {
  let found = words.get(currency);
  if (!found) {
    const signs = new Set([currency]);
    for (const locale of [FORMAT_LOCALE, "en"]) {
      for (const currencyDisplay of ["symbol", "narrowSymbol"] as const) {
        try {
          const parts = new Intl.NumberFormat(locale, {
            style: "currency",
            currency,
            currencyDisplay,
          }).formatToParts(1);
          for (const part of parts) if (part.type === "currency") signs.add(part.value);
        } catch {
          // An unknown locale or currency has no signs beyond its code.
        }
      }
    }
    found = [...signs]
      .map((sign) => sign.replace(/\s/g, "").replace(/\p{Sc}/gu, ""))
      .flatMap((sign) => [sign, sign.replace(/\.$/, "")])
      .filter((sign) => sign !== "")
      .sort((a, b) => b.length - a.length);
    words.set(currency, found);
  }
  return found.flatMap((word) => [word, word.toLowerCase(), word.toUpperCase()]);
}

/**
 * Whether the digits say the amount without doubt: plain digits with at most the currency's
 * decimals, or groups of three with the other mark as the decimal point.
 */
function readsPlainly(text: string, minor: number, digits: number): boolean {
  const plain = /^([0-9]*)(?:[.,]([0-9]*))?$/.exec(text);
  const fraction = plain?.[2];
  if (plain && (fraction === undefined || (digits > 0 && fraction.length <= digits))) {
    return minorOf(plain[1] ?? "", fraction ?? "", digits) === minor;
  }
  const grouped = /^[0-9]{1,3}([.,'])[0-9]{3}(?:\1[0-9]{3})*(?:([.,])([0-9]+))?$/.exec(text);
  if (!grouped) return false;
  const [, mark, point, decimals] = grouped;
  const decided =
    point === undefined
      ? digits === 0
      : point !== mark && (decimals ?? "").length <= digits && digits > 0;
  const whole = text.slice(0, point === undefined ? text.length : text.lastIndexOf(point));
  return decided && minorOf(whole.split(mark ?? "").join(""), decimals ?? "", digits) === minor;
}

function minorOf(whole: string, fraction: string, digits: number): number {
  return Number(
    BigInt(whole || "0") * 10n ** BigInt(digits) + BigInt(fraction.padEnd(digits, "0") || "0"),
  );
}
