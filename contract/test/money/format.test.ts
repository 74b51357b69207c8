import { describe, expect, it } from "vitest";
import { formatMoney, formatSum, MoneyError } from "../../src/money/index.ts";

const MAX = Number.MAX_SAFE_INTEGER;
const NBSP = "\u00a0";

describe("formatMoney", () => {
  it.each([
    [123456, "USD", "en-US", "$1,234.56"],
    [-123456, "USD", "en-US", "-$1,234.56"],
    [5, "JPY", "en-US", "¥5"],
    [1, "BHD", "en-US", `BHD${NBSP}0.001`],
    [12345, "CLF", "en-US", `CLF${NBSP}1.2345`],
    [100, "XYZ", "en-US", `XYZ${NBSP}1.00`],
    [123456, "EUR", "de-DE", `1.234,56${NBSP}€`],
    [-123456, "SEK", "sv-SE", `\u22121${NBSP}234,56${NBSP}kr`],
  ])("formats %i %s in %s as %s", (amount, currency, locale, text) => {
    expect(formatMoney(amount, currency, locale)).toBe(text);
  });

  it.each([
    [0, "USD", "en-US", "$0.00"],
    [-0, "USD", "en-US", "$0.00"],
    [0, "SEK", "sv-SE", `0,00${NBSP}kr`],
    [-0, "JPY", "en-US", "¥0"],
  ])("never shows a minus sign on zero (%s %s %s)", (amount, currency, locale, text) => {
    expect(formatMoney(amount, currency, locale)).toBe(text);
  });

  it("keeps every digit of the largest amounts", () => {
    expect(formatMoney(MAX, "USD", "en-US")).toBe("$90,071,992,547,409.91");
    expect(formatMoney(-MAX, "JPY", "en-US")).toBe("-¥9,007,199,254,740,991");
  });

  it.each([
    [2 * (MAX - 100), "EUR", "€180,143,985,094,817.82"],
    [-(2 ** 60), "JPY", "-¥1,152,921,504,606,846,976"],
    [1e21, "USD", "$10,000,000,000,000,000,000.00"],
    [12345, "EUR", "€123.45"],
  ])("formats the sum %s %s past one amount's range digit for digit", (sum, currency, text) => {
    expect(formatSum(sum, currency, "en-US")).toBe(text);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, "100", null])("refuses the sum %s", (sum) => {
    expect(() => formatSum(sum as number, "USD")).toThrow(
      new MoneyError("Amount must be a whole number of minor units"),
    );
  });

  it("uses the default locale when none or an unknown tag is given", () => {
    const local = formatMoney(123456, "EUR", new Intl.NumberFormat().resolvedOptions().locale);
    expect(formatMoney(123456, "EUR")).toBe(local);
    expect(formatMoney(123456, "EUR", "not a locale!")).toBe(local);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, MAX + 1, -MAX - 1, "100", 100n, null])(
    "refuses the amount %s",
    (amount) => {
      expect(() => formatMoney(amount as number, "USD")).toThrow(
        new MoneyError("Amount must be a whole number of minor units"),
      );
    },
  );

  it("refuses a malformed currency, quoting it", () => {
    expect(() => formatMoney(100, "usd")).toThrow(new MoneyError("Not a currency code: usd"));
  });

  it("checks the amount before the currency", () => {
    expect(() => formatMoney(0.5, "usd")).toThrow(
      new MoneyError("Amount must be a whole number of minor units"),
    );
  });
});
