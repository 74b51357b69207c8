import { describe, expect, it } from "vitest";
import {
  checkExactSplit,
  MoneyError,
  splitEqually,
  splitWithAdjustments,
} from "../../src/money/index.ts";

const MAX = Number.MAX_SAFE_INTEGER;
// Input order m, B, a; code-unit order B, a, m; collation order a, B, m.
const MIXED_CASE = ["m", "B", "a"];

const TOTAL = "Total must be a non-negative whole number of minor units";
const DUPLICATE = "Each member can only appear once in a split";
const EMPTY = "Split between at least one member";
const BAD_TOTALS = [-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, MAX + 1, "100", null];

const shares = (ids: string[], amounts: number[]) =>
  ids.map((memberId, index) => ({ memberId, shareMinor: amounts[index] as number }));

describe("splitEqually", () => {
  it.each([
    [1000, MIXED_CASE, [333, 334, 333]],
    [1000, ["a", "m", "B"], [333, 333, 334]],
    [0, MIXED_CASE, [0, 0, 0]],
    [2, ["e", "D", "c", "B", "a"], [0, 1, 0, 1, 0]],
    [7, ["solo"], [7]],
    [MAX, ["y", "x"], [(MAX - 1) / 2, (MAX + 1) / 2]],
  ])("divides %i over %j by code-unit order of the ids", (total, ids, amounts) => {
    expect(splitEqually(total, ids)).toEqual(shares(ids, amounts));
  });

  it("never gives a negative zero", () => {
    expect(splitEqually(-0, ["a", "b"]).map((share) => Object.is(share.shareMinor, 0))).toEqual([
      true,
      true,
    ]);
  });

  it.each(BAD_TOTALS)("refuses the total %s", (total) => {
    expect(() => splitEqually(total as number, ["a"])).toThrow(new MoneyError(TOTAL));
  });

  it.each([
    ["an empty list", 100, [], EMPTY],
    ["a missing list", 100, undefined, EMPTY],
    ["a repeated id", 100, ["a", "b", "a"], DUPLICATE],
    ["a bad total before an empty list", -1, [], TOTAL],
    ["a bad total before a repeated id", 0.5, ["a", "a"], TOTAL],
  ])("refuses %s", (_, total, ids, message) => {
    expect(() => splitEqually(total, ids as string[])).toThrow(new MoneyError(message));
  });
});

describe("checkExactSplit", () => {
  it.each([
    [100, [60, 40], { ok: true }],
    [100, [60, 30], { ok: false, remainingMinor: 10 }],
    [100, [60, 50], { ok: false, remainingMinor: -10 }],
    [0, [0, 0], { ok: true }],
  ])("checks %i against %j", (total, amounts, result) => {
    expect(checkExactSplit(total, shares(["a", "b"], amounts))).toEqual(result);
  });

  it("reads an empty list as nothing assigned", () => {
    expect(checkExactSplit(50, [])).toEqual({ ok: false, remainingMinor: 50 });
  });

  it.each([
    ["a bad total first", -1, shares(["a", "a"], [-1, 0]), TOTAL],
    ["repeated ids before bad shares", 10, shares(["a", "a"], [-1, 0]), DUPLICATE],
    [
      "a negative share",
      10,
      shares(["a", "b"], [11, -1]),
      "Each share must be a non-negative whole number of minor units",
    ],
    [
      "a fractional share",
      10,
      shares(["a", "b"], [9.5, 0.5]),
      "Each share must be a non-negative whole number of minor units",
    ],
    [
      "a missing share",
      10,
      [{ memberId: "a" }],
      "Each share must be a non-negative whole number of minor units",
    ],
  ])("refuses %s", (_, total, list, message) => {
    expect(() => checkExactSplit(total, list as never)).toThrow(new MoneyError(message));
  });
});

describe("splitWithAdjustments", () => {
  const adjustments = (ids: string[], amounts: number[]) =>
    ids.map((memberId, index) => ({ memberId, adjustMinor: amounts[index] as number }));

  it.each([
    ["an extra on one member", 1000, ["a", "b", "c"], [100, 0, 0], [400, 300, 300]],
    ["extras that use up the total", 1000, ["a", "b", "c"], [500, 300, 200], [500, 300, 200]],
    ["a discount within the equal part", 300, MIXED_CASE, [-50, 0, 0], [66, 117, 117]],
    ["the leftover unit by code-unit order", 1001, MIXED_CASE, [0, 0, 0], [333, 334, 334]],
    ["a rest beyond the safe range", MAX, ["a", "b"], [-MAX, 0], [0, MAX]],
  ])("divides with %s", (_, total, ids, extras, amounts) => {
    expect(splitWithAdjustments(total, adjustments(ids, extras))).toEqual(shares(ids, amounts));
  });

  it.each([
    ["a bad total", -5, ["a"], [0], TOTAL],
    ["a bad total before a bad adjustment", 1.5, ["a"], [0.5], TOTAL],
    [
      "a fractional adjustment",
      100,
      ["a", "b"],
      [0.5, 0],
      "Each adjustment must be a whole number of minor units",
    ],
    [
      "an adjustment beyond the safe range",
      100,
      ["a"],
      [-MAX - 1],
      "Each adjustment must be a whole number of minor units",
    ],
    [
      "a bad adjustment before a repeated id",
      100,
      ["a", "a"],
      [0, Number.NaN],
      "Each adjustment must be a whole number of minor units",
    ],
    [
      "extras above the total",
      100,
      ["a", "b"],
      [60, 41],
      "Adjustments add up to more than the total",
    ],
    [
      "extras above the total before a repeated id",
      100,
      ["a", "a"],
      [101, 0],
      "Adjustments add up to more than the total",
    ],
    ["no members", 100, [], [], EMPTY],
    ["a repeated id", 100, ["a", "a"], [0, 0], DUPLICATE],
    [
      "a discount beyond the equal part",
      300,
      ["a", "b", "c"],
      [-200, 0, 0],
      "An adjustment leaves someone owing less than nothing",
    ],
  ])("refuses %s", (_, total, ids, extras, message) => {
    expect(() => splitWithAdjustments(total, adjustments(ids, extras))).toThrow(
      new MoneyError(message),
    );
  });
});
