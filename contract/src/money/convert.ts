import { MAX_AMOUNT_MINOR } from "../expense/values.ts";
import { assertMinor } from "./checks.ts";
import { currencyDigits } from "./currency.ts";
import { MoneyError } from "./error.ts";

/** Significant digits a rate may carry, and that worked-out rates are given to. */
export const RATE_DIGITS = 12;

const RATE_TEXT = /^[0-9]{1,24}(?:\.[0-9]{1,24})?$/;

/** A rate as a whole number of units of 10^-scale. */
interface Decimal {
  units: bigint;
  scale: number;
}

function significantDigits(text: string): number {
  return text.replace(".", "").replace(/^0+/, "").replace(/0+$/, "").length;
}

/**
 * True for a rate as an expense carries it: digits with one optional decimal point, at most
 * `RATE_DIGITS` significant digits, greater than 0.
 */
export function isRateText(text: unknown): text is string {
  return (
    typeof text === "string" &&
    RATE_TEXT.test(text) &&
    /[1-9]/.test(text) &&
    significantDigits(text) <= RATE_DIGITS
  );
}

function decimalOf(rate: string): Decimal {
  if (!isRateText(rate)) throw new MoneyError("The rate must be a number greater than 0");
  const [whole = "", fraction = ""] = rate.split(".");
  return { units: BigInt(whole + fraction), scale: fraction.length };
}

/** `numerator / denominator` rounded to the nearest whole number, halves away from zero. */
function roundedQuotient(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  const rest = numerator % denominator;
  return rest * 2n >= denominator ? quotient + 1n : quotient;
}

const pow10 = (exponent: number) => 10n ** BigInt(exponent);

/**
 * The amount in `toCurrency` of `originalMinor` in `fromCurrency` at `rate` ("1 from = rate to"),
 * exactly, halves rounding away from zero.
 */
export function convertAmount(
  originalMinor: number,
  fromCurrency: string,
  toCurrency: string,
  rate: string,
): number {
  assertMinor(originalMinor, "The amount", "non-negative");
  const shift = currencyDigits(toCurrency) - currencyDigits(fromCurrency);
  const { units, scale } = decimalOf(rate);
  let numerator = BigInt(originalMinor) * units;
  let denominator = pow10(scale);
  if (shift >= 0) numerator *= pow10(shift);
  else denominator *= pow10(-shift);
  const converted = roundedQuotient(numerator, denominator);
  if (converted > BigInt(MAX_AMOUNT_MINOR)) {
    throw new MoneyError("The converted amount is too large");
  }
  return Number(converted);
}

/** `a / b` of positive decimals, to `RATE_DIGITS` significant digits, as rate text. */
function divided(a: Decimal, b: Decimal): string {
  // a/b = (a.units / b.units) × 10^(b.scale − a.scale); find the decimal exponent of the quotient
  // so that exactly RATE_DIGITS digits are kept.
  let exponent = b.scale - a.scale;
  let numerator = a.units;
  const denominator = b.units;
  // Scale the numerator until the integer quotient has RATE_DIGITS digits (or more, then trim).
  const lower = pow10(RATE_DIGITS - 1);
  while (numerator / denominator < lower) {
    numerator *= 10n;
    exponent -= 1;
  }
  let digits = roundedQuotient(numerator, denominator);
  while (digits >= pow10(RATE_DIGITS)) {
    digits = roundedQuotient(digits, 10n);
    exponent += 1;
  }
  return decimalText(digits, exponent);
}

/** `digits × 10^exponent` written out, without trailing zeros after the point. */
function decimalText(digits: bigint, exponent: number): string {
  let text = digits.toString();
  if (exponent >= 0) return text + "0".repeat(exponent);
  const places = -exponent;
  text = text.padStart(places + 1, "0");
  const whole = text.slice(0, text.length - places);
  const fraction = text.slice(text.length - places).replace(/0+$/, "");
  return fraction === "" ? whole : `${whole}.${fraction}`;
}

/**
 * The rate at which `originalMinor` in `fromCurrency` is `amountMinor` in `toCurrency`, to
 * `RATE_DIGITS` significant digits: what a typed converted amount makes of the rate.
 */
export function rateFromAmounts(
  originalMinor: number,
  fromCurrency: string,
  amountMinor: number,
  toCurrency: string,
): string {
  assertMinor(originalMinor, "The amount", "positive");
  assertMinor(amountMinor, "The converted amount", "positive");
  return divided(
    { units: BigInt(amountMinor), scale: currencyDigits(toCurrency) },
    { units: BigInt(originalMinor), scale: currencyDigits(fromCurrency) },
  );
}

/**
 * "1 from = rate to" from two rates against a common currency ("1 common = fromRate from" and
 * "1 common = toRate to"), to `RATE_DIGITS` significant digits.
 */
export function crossRate(fromRate: string, toRate: string): string {
  return divided(decimalOf(toRate), decimalOf(fromRate));
}
