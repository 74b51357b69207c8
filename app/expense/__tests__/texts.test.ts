import { tripDraft } from "../../test/expenseFixtures";
import { amountValue } from "../../ui/amount/reading";
import { draftCategory, parsePercent, percentText, restOf, toAmountText } from "../texts";

describe("amount and percentage texts", () => {
  it.each([
    [1050, "USD", "10.50"],
    [500, "JPY", "500"],
    [1234, "KWD", "1.234"],
    [5, "USD", "0.05"],
    [0, "USD", "0.00"],
    [-250, "USD", "-2.50"],
  ])("writes %d in %s as %s", (minor, currency, text) => {
    expect(toAmountText(minor, currency)).toBe(text);
  });

  it.each([
    [5000, "50"],
    [3333, "33.33"],
    [1250, "12.5"],
    [1, "0.01"],
    [0, "0"],
    [10000, "100"],
  ])("writes %d basis points as %s", (points, text) => {
    expect(percentText(points)).toBe(text);
  });

  it.each([
    ["50", 5000],
    ["33,33", 3333],
    ["12.5%", 1250],
    [" 7 ", 700],
    ["50.", 5000],
    ["12.345", null],
    [".5", null],
    ["50 %", null],
    ["-5", null],
    ["abc", null],
    ["", null],
  ])("reads the percentage %j as %s basis points", (text, points) => {
    expect(parsePercent(text)).toBe(points);
  });

  it.each([
    ["\u22125", -500],
    ["-5", -500],
    ["+2.50", 250],
    [" 3 ", 300],
    ["-0", 0],
    ["--5", null],
    ["\u2212\u22125", null],
    ["+-5", null],
    ["five", null],
  ])("reads the adjustment %j as %s", (text, minor) => {
    expect(amountValue(text, "USD", { signed: true })).toBe(minor);
  });

  it("guesses the category from the description until one is chosen", () => {
    expect(draftCategory(tripDraft({ description: "Dinner at Zé's" }))).toBe("dining");
    expect(draftCategory(tripDraft({ description: "Dinner", category: "lodging" }))).toBe(
      "lodging",
    );
    expect(draftCategory(tripDraft({ description: "" }))).toBe("general");
  });
});

describe("the rest after the figures typed", () => {
  it.each([
    ["percent", ["60"], 0, "40"],
    ["percent", ["33.33", "33.33"], 0, "33.34"],
    ["percent", ["100"], 0, "0"],
    ["percent", ["101"], 0, null],
    ["percent", ["x"], 0, null],
    ["exact", ["10"], 3000, "20.00"],
    ["exact", ["10", "5.50"], 3000, "14.50"],
    ["exact", ["30"], 3000, "0.00"],
    ["exact", ["40"], 3000, null],
    ["exact", ["-5"], 3000, null],
  ] as const)("under %s, typing %j of %d leaves %j", (method, texts, amount, rest) => {
    expect(restOf(method, texts, amount, "USD")).toBe(rest);
  });
});
