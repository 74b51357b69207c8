import { MoneyError } from "./error.ts";
import { textOf } from "./order.ts";

/** Currencies whose minor unit does not have two digits. */
export const CURRENCY_DIGITS: Readonly<Record<string, number>> = Object.freeze({
  BIF: 0,
  CLP: 0,
  DJF: 0,
  GNF: 0,
  ISK: 0,
  JPY: 0,
  KMF: 0,
  KRW: 0,
  PYG: 0,
  RWF: 0,
  UGX: 0,
  UYI: 0,
  VND: 0,
  VUV: 0,
  XAF: 0,
  XOF: 0,
  XPF: 0,
  BHD: 3,
  IQD: 3,
  JOD: 3,
  KWD: 3,
  LYD: 3,
  OMR: 3,
  TND: 3,
  CLF: 4,
  UYW: 4,
});

export function isCurrencyCode(text: unknown): text is string {
  return typeof text === "string" && /^[A-Z]{3}$/.test(text);
}

export function assertCurrency(code: unknown): asserts code is string {
  if (!isCurrencyCode(code)) throw new MoneyError(`Not a currency code: ${textOf(code)}`);
}

export function currencyDigits(code: string): number {
  assertCurrency(code);
  return CURRENCY_DIGITS[code] ?? 2;
}
