import { describe, expect, it } from "vitest";
import { csvCell, csvLine } from "../src/export/csv.ts";

describe("the CSV writer", () => {
  it.each([
    ["plain text", "Dinner", "Dinner"],
    ["an empty cell", "", ""],
    ["a comma", "Bread, milk", '"Bread, milk"'],
    ["quotes", 'The "best" pizza', '"The ""best"" pizza"'],
    ["a line break", "two\nlines", '"two\nlines"'],
    ["a CR LF", "two\r\nlines", '"two\r\nlines"'],
    ["a formula", '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ["a plus", "+1", "'+1"],
    ["a minus", "-2+3", "'-2+3"],
    ["a negative amount, which is a number", "-1.79", "-1.79"],
    ["a negative whole number", "-7", "-7"],
    ["a minus before a number with leading zeros", "-007", "'-007"],
    ["a minus before a number with a trailing point", "-1.", "'-1."],
    ["an at sign", "@SUM(A1)", "'@SUM(A1)"],
    ["a leading tab", "\tx", "'\tx"],
    ["a leading carriage return", "\rx", '"\'\rx"'],
    ["a sign inside the text", "a=b-c", "a=b-c"],
    ["text beginning with a space then =", " =1", " =1"],
  ])("writes %s", (_name, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it("ends a row with CR LF and separates cells by commas", () => {
    expect(csvLine(["2024-03-01", "Taxi, airport"])).toBe('2024-03-01,"Taxi, airport"\r\n');
  });
});
