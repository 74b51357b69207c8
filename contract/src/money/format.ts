import { isMinor } from "./checks.ts";
import { assertCurrency, currencyDigits } from "./currency.ts";
import { MoneyError } from "./error.ts";

type DecimalFormat = { format(value: string): string };

export function formatMoney(amountMinor: number, currency: string, locale?: string): string {
  if (!isMinor(amountMinor)) throw new MoneyError("Amount must be a whole number of minor units");
  assertCurrency(currency);
  const digits = currencyDigits(currency);
  const options: Intl.NumberFormatOptions = {
    style: "currency",
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  };
  // Engines that read decimal text keep every digit of large amounts; others read it as a number.
  const format = numberFormat(locale, options) as unknown as DecimalFormat;
  return format.format(decimalText(amountMinor, digits));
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
  const magnitude = String(Math.abs(amountMinor)).padStart(digits + 1, "0");
  const whole = magnitude.slice(0, magnitude.length - digits);
  const fraction = magnitude.slice(magnitude.length - digits);
  return `${amountMinor < 0 ? "-" : ""}${whole}${digits > 0 ? `.${fraction}` : ""}`;
}
