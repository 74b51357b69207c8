import { describe, expect, it } from "vitest";
import { MAX_AMOUNT_MINOR } from "../../src/expense/values.ts";
import {
  convertAmount,
  crossRate,
  isRateText,
  MoneyError,
  rateFromAmounts,
} from "../../src/money/index.ts";

describe("convertAmount", () => {
  it.each([
    // [original minor, from, to, rate, converted minor]
    [7000, "JPY", "EUR", "0.006061", 4243],
    [4243, "EUR", "JPY", "162.05", 6876],
    [1234, "KWD", "EUR", "2.9", 358],
    [1000, "EUR", "KWD", "0.3345", 3345],
    [1000, "JPY", "KWD", "0.00205", 2050],
    [1500, "KWD", "JPY", "487.5", 731],
    [2500, "USD", "EUR", "1", 2500],
    [1, "USD", "EUR", "0.5", 1],
    [3, "USD", "EUR", "0.5", 2],
    [1, "USD", "EUR", "0.49", 0],
    [1, "JPY", "EUR", "0.005", 1],
    [1, "JPY", "EUR", "0.00499", 0],
    [5, "KWD", "JPY", "100", 1],
    [100000, "USD", "EUR", "1.23456789012", 123457],
    [100000, "USD", "EUR", "0001.50", 150000],
    [1_000_000_000_000, "JPY", "EUR", "0.01", MAX_AMOUNT_MINOR],
  ])("%i %s to %s at %s is %i", (minor, from, to, rate, converted) => {
    expect(convertAmount(minor, from, to, rate)).toBe(converted);
  });

  it.each([
    ["past the largest amount", 1_000_000_000_000, "JPY", "EUR", "0.010000000001"],
    ["a zero rate", 100, "JPY", "EUR", "0"],
    ["a negative rate", 100, "JPY", "EUR", "-1"],
    ["an exponent", 100, "JPY", "EUR", "1e3"],
    ["13 significant digits", 100, "JPY", "EUR", "1.234567890123"],
    ["a fractional amount", 1.5, "JPY", "EUR", "1"],
    ["an unknown currency", 100, "yen", "EUR", "1"],
  ])("refuses %s", (_, minor, from, to, rate) => {
    expect(() => convertAmount(minor, from, to, rate)).toThrow(MoneyError);
  });
});

describe("isRateText", () => {
  it.each(["1", "0.006061", "162.05", "123456789012", "0.000000000001", "1.50000000000000"])(
    "accepts %s",
    (text) => expect(isRateText(text)).toBe(true),
  );
  it.each(["", "0", "0.000", ".5", "5.", "1,5", " 1", "1.2.3", "1234567890123", "+1", 1])(
    "refuses %s",
    (text) => expect(isRateText(text)).toBe(false),
  );
});

describe("rateFromAmounts", () => {
  it("gives the rate of a typed converted amount, to 12 significant digits", () => {
    expect(rateFromAmounts(7000, "JPY", 4243, "EUR")).toBe("0.00606142857143");
    expect(rateFromAmounts(300, "USD", 700, "EUR")).toBe("2.33333333333");
    expect(rateFromAmounts(1000, "EUR", 1000, "USD")).toBe("1");
  });

  it.each([
    [7000, "JPY", 4243, "EUR"],
    [1, "USD", 99_999, "JPY"],
    [123_456_789, "KWD", 987_654, "EUR"],
    [99_999_999_999, "EUR", 3, "JPY"],
  ])("converts %i %s back to the typed %i %s", (minor, from, typed, to) => {
    expect(convertAmount(minor, from, to, rateFromAmounts(minor, from, typed, to))).toBe(typed);
  });
});

describe("crossRate", () => {
  it.each([
    ["162.05", "1", "0.00617093489664"],
    ["1.0856", "162.05", "149.27229182"],
    ["0.8712", "0.8712", "1"],
    ["7", "3", "0.428571428571"],
    ["1", "1.0856", "1.0856"],
  ])("1 from at %s, 1 to at %s: %s", (fromRate, toRate, rate) => {
    expect(crossRate(fromRate, toRate)).toBe(rate);
  });
});
