import { describe, expect, it } from "vitest";
import {
  CURRENCY_DIGITS,
  currencyDigits,
  isCurrencyCode,
  isMinor,
  MoneyError,
} from "../../src/money/index.ts";

const MAX = Number.MAX_SAFE_INTEGER;

describe("isCurrencyCode", () => {
  it.each(["USD", "EUR", "JPY", "XYZ"])("accepts %s", (code) => {
    expect(isCurrencyCode(code)).toBe(true);
  });

  it.each([
    ["lower case", "usd"],
    ["two letters", "US"],
    ["four letters", "USDT"],
    ["a trailing newline", "USD\n"],
    ["a digit", "US1"],
    ["a non-ASCII capital", "USÐ"],
    ["empty text", ""],
    ["a number", 840],
    ["null", null],
  ])("refuses %s", (_, code) => {
    expect(isCurrencyCode(code as string)).toBe(false);
  });
});

describe("currencyDigits", () => {
  it.each([
    ["JPY", 0],
    ["KRW", 0],
    ["XPF", 0],
    ["BHD", 3],
    ["TND", 3],
    ["CLF", 4],
    ["UYW", 4],
    ["USD", 2],
    ["EUR", 2],
    ["XYZ", 2],
  ])("gives %s %i digits", (code, digits) => {
    expect(currencyDigits(code)).toBe(digits);
  });

  it("lists only the exceptions to two digits", () => {
    expect(Object.values(CURRENCY_DIGITS).every((digits) => digits !== 2)).toBe(true);
    expect(Object.keys(CURRENCY_DIGITS)).toHaveLength(26);
  });

  it.each([
    ["usd", "Not a currency code: usd"],
    ["EURO", "Not a currency code: EURO"],
    ["", "Not a currency code: "],
    [undefined, "Not a currency code: undefined"],
    [Symbol("x"), "Not a currency code: Symbol(x)"],
  ])("refuses %s quoting it", (code, message) => {
    expect(() => currencyDigits(code as string)).toThrow(new MoneyError(message));
  });
});

describe("isMinor", () => {
  it.each([0, -0, 1, -1, MAX, -MAX])("accepts %s", (value) => {
    expect(isMinor(value)).toBe(true);
  });

  it.each([
    MAX + 1,
    -MAX - 1,
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    "1",
    10n,
    null,
    undefined,
  ])("refuses %s", (value) => {
    expect(isMinor(value as number)).toBe(false);
  });
});
