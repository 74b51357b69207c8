import { describe, expect, it } from "vitest";
import {
  ExpenseInput,
  ExpenseOriginal,
  originalRecord,
  RatesQuery,
  UpdateExpenseBody,
} from "../../src/expense/index.ts";
import { ALEX, BEA, issuesOf } from "../common.ts";

const taxi = {
  description: "Taxi",
  amountMinor: 4243,
  paidByMemberId: ALEX,
  splitMethod: "equal",
  spentOn: "2027-01-01",
  shares: [{ memberId: ALEX }, { memberId: BEA }],
  original: { amountMinor: 7000, currency: "JPY", rate: "0.006061" },
};

describe.each([
  ["ExpenseInput", ExpenseInput],
  ["UpdateExpenseBody", UpdateExpenseBody],
] as const)("%s with an original", (_name, Body) => {
  it("keeps the original as sent, the rate text untouched", () => {
    const rated = {
      ...taxi,
      original: { ...taxi.original, rate: "0.0060610", rateDate: "2026-12-31" },
    };
    expect(Body.parse(rated).original).toEqual(rated.original);
  });

  it.each([
    ["a zero rate", { rate: "0" }, "original.rate"],
    ["a rate with a comma", { rate: "0,006" }, "original.rate"],
    ["a rate as a number", { rate: 0.006 }, "original.rate"],
    ["13 significant digits", { rate: "0.006061000000001" }, "original.rate"],
    ["no amount", { amountMinor: 0 }, "original.amountMinor"],
    ["a fractional amount", { amountMinor: 1.5 }, "original.amountMinor"],
    ["an unknown currency", { currency: "Y3N" }, "original.currency"],
    ["a day that is no day", { rateDate: "2027-02-30" }, "original.rateDate"],
    ["a field it does not know", { source: "bank" }, "original"],
  ])("refuses %s", (_, change, path) => {
    const paths = issuesOf(Body, { ...taxi, original: { ...taxi.original, ...change } }).map(
      ([where]) => where.join("."),
    );
    expect(paths).toContain(path);
  });

  it("refuses an itemised expense in another currency", () => {
    const { shares, ...unshared } = taxi;
    const bill = {
      ...unshared,
      splitMethod: "items",
      items: [{ name: "Ride", amountMinor: 4243, memberIds: [ALEX, BEA] }],
    };
    const paths = issuesOf(Body, bill).map(([where]) => where.join("."));
    expect(paths).toEqual(["original"]);
  });

  it("reads a body without an original as before", () => {
    const { original, ...plain } = taxi;
    expect(Body.parse(plain).original).toBeUndefined();
  });
});

describe("originalRecord", () => {
  it("says where the rate came from", () => {
    expect(originalRecord({ ...taxi.original, rateDate: "2026-12-31" })).toEqual({
      ...taxi.original,
      rateDate: "2026-12-31",
      rateSource: "daily",
    });
    expect(originalRecord(taxi.original)).toEqual({
      ...taxi.original,
      rateDate: null,
      rateSource: "typed",
    });
    expect(ExpenseOriginal.parse(originalRecord(taxi.original)).rateSource).toBe("typed");
  });
});

describe("RatesQuery", () => {
  it("reads codes in any case and an optional day", () => {
    expect(RatesQuery.parse({ from: "jpy", to: "EUR" })).toEqual({ from: "JPY", to: "EUR" });
    expect(RatesQuery.safeParse({ from: "JPY", to: "EUR", on: "2027-13-01" }).success).toBe(false);
  });
});
