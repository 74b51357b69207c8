import { describe, expect, it } from "vitest";
import { MoneyError, parseAmount } from "../../src/money/index.ts";

describe("parseAmount", () => {
  it.each([
    ["12.5", "USD", 1250],
    ["1,234.56", "USD", 123456],
    ["1.234,56", "USD", 123456],
    ["1'234.50", "USD", 123450],
    ["1,234", "USD", 123400],
    ["12,", "USD", 1200],
    [".5", "USD", 50],
    ["0.001", "USD", 100],
    ["1,000.000", "USD", null],
    ["1,000,5", "USD", null],
    ["-5", "USD", null],
    ["abc", "USD", null],
    [" 12 345,67 ", "USD", 1234567],
    ["$12.50", "USD", 1250],
    ["1,500", "JPY", 1500],
    ["1.500", "JPY", 1500],
    ["12.5", "JPY", null],
    ["1,234", "BHD", 1234],
  ])("reads %j in %s as %s", (text, currency, result) => {
    expect(parseAmount(text, currency)).toBe(result);
  });

  it.each([
    ["0", "USD", 0],
    ["0,00", "USD", 0],
    ["007.5", "USD", 750],
    ["1'234'567.89", "USD", 123456789],
    ["1.234.567", "USD", 123456700],
    ["1.234.567,8", "USD", 123456780],
    ["1\u00a0234,5", "EUR", 123450],
    ["12.5", "CLF", 125000],
    ["€\u202f12,50", "EUR", 1250],
    ["12\u20135", "USD", 12500],
    ["1 000", "JPY", 1000],
  ])("reads %j in %s as %s", (text, currency, result) => {
    expect(parseAmount(text, currency)).toBe(result);
  });

  it.each([
    ["empty text", ""],
    ["only separators", ".,'"],
    ["a lone apostrophe group", "12'5"],
    ["a group of four digits", "1,2345"],
    ["a doubled decimal mark", "1..5"],
    ["a separator before the decimal point", "1.,5"],
    ["a leading group separator", ",123,456"],
    ["digits of another script only", "١٢٣"],
    ["a hyphen-minus anywhere", "5-"],
    ["a typed minus sign", "\u22125"],
    ["a minus sign as Intl writes a negative", "\u2212$5.00"],
    ["a minus sign after the amount", "5,00\u2212"],
  ])("gives null for %s", (_, text) => {
    expect(parseAmount(text, "USD")).toBeNull();
  });

  it("treats a fourth fraction digit as grouping in a three-digit currency", () => {
    expect(parseAmount("1,2345", "BHD")).toBeNull();
    expect(parseAmount("1.234,5", "BHD")).toBe(1234500);
  });

  it.each([
    ["90071992547409.91", "USD", Number.MAX_SAFE_INTEGER],
    ["90071992547409.92", "USD", null],
    ["9007199254740991", "JPY", Number.MAX_SAFE_INTEGER],
    ["9007199254740992", "JPY", null],
    ["9,007,199,254,740,993", "JPY", null],
    [`1${"0".repeat(40)}`, "USD", null],
  ])("reads %s in %s exactly up to the largest amount (%s)", (text, currency, result) => {
    expect(parseAmount(text, currency)).toBe(result);
  });

  it.each([
    ["usd", "Not a currency code: usd"],
    ["", "Not a currency code: "],
    [null, "Not a currency code: null"],
  ])("raises for the currency %j instead of giving null", (currency, message) => {
    expect(() => parseAmount("12", currency as string)).toThrow(new MoneyError(message));
    expect(() => parseAmount("not an amount", currency as string)).toThrow(new MoneyError(message));
  });

  it.each([undefined, null, 12, ["12"]])("gives null for the non-text %j", (text) => {
    expect(parseAmount(text as never, "USD")).toBeNull();
  });
});
