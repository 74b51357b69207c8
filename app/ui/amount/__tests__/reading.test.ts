import { money } from "../../format/money";
import {
  isLargeAmount,
  LETTERS_REFUSAL,
  largeAmountQuestion,
  NEGATIVE_REFUSAL,
  readAmountText,
  SUM_REFUSAL,
  TOO_LARGE_REFUSAL,
} from "../reading";

const reads = (minor: number, currency = "EUR") => ({
  minor,
  refusal: null,
  hint: `Reads as ${money(minor, currency)}`,
});
const plain = (minor: number) => ({ minor, refusal: null, hint: null });
const refused = (refusal: string) => ({ minor: null, refusal, hint: null });
const nothing = { minor: null, refusal: null, hint: null };

describe("readAmountText", () => {
  it.each([
    ["plain digits", "12", "EUR", plain(1200)],
    ["a decimal point", "12.5", "EUR", plain(1250)],
    ["a decimal comma", "12,50", "EUR", plain(1250)],
    ["a trailing point", "12.", "EUR", plain(1200)],
    ["spacing inside", " 1 234,50 ", "EUR", plain(123450)],
    ["a symbol before", "€12", "EUR", plain(1200)],
    ["the code before", "USD 5", "USD", plain(500)],
    ["the code after, in small letters", "5 usd", "USD", plain(500)],
    ["the sign after", "12 kr", "DKK", plain(1200)],
    ["groups with the other mark as the point", "1,000.50", "USD", plain(100050)],
    ["groups with a comma as the point", "1.000,50", "EUR", plain(100050)],
    ["groups in a currency without decimals", "1,000", "JPY", plain(1000)],
    ["three decimals where there are three", "1.250", "BHD", plain(1250)],
    ["three decimals read as groups", "10.999", "USD", reads(1099900, "USD")],
    ["a third decimal read as a group", "0.001", "EUR", reads(100)],
    ["groups with no point", "1,000", "EUR", reads(100000)],
    ["letters after the number", "12abc", "EUR", reads(1200)],
    ["another currency's sign", "12 kr", "EUR", reads(1200)],
    ["another currency's code", "USD 5", "EUR", reads(500)],
    ["exponent letters", "1e9", "EUR", refused(LETTERS_REFUSAL)],
    ["a letter between digits", "1a2", "EUR", refused(LETTERS_REFUSAL)],
    ["letters between spaced digits", "12 kr 50", "DKK", refused(LETTERS_REFUSAL)],
    ["an addition", "3+4", "EUR", refused(SUM_REFUSAL)],
    ["a product", "2*3", "EUR", refused(SUM_REFUSAL)],
    ["a times sign", "2×3", "EUR", refused(SUM_REFUSAL)],
    ["a division", "10/2", "EUR", refused(SUM_REFUSAL)],
    ["a subtraction", "5-2", "EUR", refused(SUM_REFUSAL)],
    ["a leading plus", "+5", "EUR", refused(SUM_REFUSAL)],
    ["nothing", "  ", "EUR", nothing],
    ["no digits", "abc", "EUR", nothing],
    ["a negative amount", "-5", "EUR", refused(NEGATIVE_REFUSAL)],
    ["a negative amount with a minus sign", "\u22125,50", "EUR", refused(NEGATIVE_REFUSAL)],
    ["a lone minus", "-", "EUR", nothing],
    ["the largest amount", "10,000,000,000.00", "EUR", plain(1_000_000_000_000)],
    ["a cent past the largest amount", "10000000000.01", "EUR", refused(TOO_LARGE_REFUSAL)],
    ["digits past the largest amount", "99999999999999999", "EUR", refused(TOO_LARGE_REFUSAL)],
  ])("reads %s (%j in %s)", (_, text, currency, expected) => {
    expect(readAmountText(text, currency)).toEqual(expected);
  });

  it.each([
    ["a minus", "-5", plain(-500)],
    ["a minus sign", "\u22125,50", plain(-550)],
    ["a plus", "+5", plain(500)],
    ["a minus before groups read as such", "-0.001", reads(-100)],
    ["a sum after the sign", "-3+4", refused(SUM_REFUSAL)],
    ["letters after the sign", "+1e3", refused(LETTERS_REFUSAL)],
    ["a minus past the largest amount", "-10000000000.01", refused(TOO_LARGE_REFUSAL)],
  ])("reads an adjustment with %s (%j)", (_, text, expected) => {
    expect(readAmountText(text, "EUR", { signed: true })).toEqual(expected);
  });
});

describe("large amounts", () => {
  it.each([
    [999_999_999, "EUR", false],
    [1_000_000_000, "EUR", true],
    [-1_000_000_000, "EUR", true],
    [999_999_999, "JPY", false],
    [1_000_000_000, "JPY", true],
    [9_999_999_999, "BHD", false],
    [10_000_000_000, "BHD", true],
  ])("%s minor units of %s are large: %s", (minor, currency, large) => {
    expect(isLargeAmount(minor, currency)).toBe(large);
  });

  it("asks with the amount written out", () => {
    expect(largeAmountQuestion(100_000_000_000, "EUR")).toBe(
      `Is ${money(100_000_000_000, "EUR")} right?`,
    );
  });
});
