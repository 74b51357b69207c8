import { isMinor } from "./checks.ts";
import { assertCurrency, currencyDigits } from "./currency.ts";
import { MoneyError } from "./error.ts";

type DecimalFormat = { format(value: string): string };

export function formatMoney(amountMinor: number, currency: string, locale?: string): string {
  if (!isMinor(amountMinor)) throw new MoneyError("Amount must be a whole number of minor units");
  return formatted(amountMinor, currency, locale);
}

/** A sum over groups or pairs, which may pass the range of one amount, written digit for digit. */
export function formatSum(sumMinor: number, currency: string, locale?: string): string {
  if (!Number.isInteger(sumMinor)) {
    throw new MoneyError("Amount must be a whole number of minor units");
  }
  return formatted(sumMinor, currency, locale);
}

function formatted(amountMinor: number, currency: string, locale: string | undefined): string {
  assertCurrency(currency);
  const digits = currencyDigits(currency);
  // Engines that read decimal text keep every digit of large amounts; others read it as a number.
  const format = currencyFormat(locale, currency, digits) as unknown as DecimalFormat;
  return format.format(decimalText(amountMinor, digits));
}

// Making a formatter costs far more than using one, and lists format many amounts.
const formats = new Map<string, Intl.NumberFormat>();
const MAX_FORMATS = 64;

function currencyFormat(locale: unknown, currency: string, digits: number): Intl.NumberFormat {
  const key = `${typeof locale === "string" ? locale : ""}\n${currency}`;
  let format = formats.get(key);
  if (!format) {
    format = numberFormat(locale, {
      style: "currency",
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    if (formats.size >= MAX_FORMATS) formats.clear();
    formats.set(key, format);
  }
  return format;
}

/** A tag the platform does not know must not make money unreadable: use the default locale. */
function numberFormat(locale: unknown, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  if (typeof locale === "string") {
    try {
      return new Intl.NumberFormat(locale, options);
    } catch {
      // falls through to the default locale
    }
  }
  return new Intl.NumberFormat(undefined, options);
}

/** Zero (and -0) is written unsigned so it never shows a minus sign. */
function decimalText(amountMinor: number, digits: number): string {
  if (amountMinor === 0) return "0";
  const magnitude = BigInt(Math.abs(amountMinor))
    .toString()
    .padStart(digits + 1, "0");
  const whole = magnitude.slice(0, magnitude.length - digits);
  const fraction = magnitude.slice(magnitude.length - digits);
  return `${amountMinor < 0 ? "-" : ""}${whole}${digits > 0 ? `.${fraction}` : ""}`;
}
