import { describe, expect, it } from "vitest";
import {
  FULL_PERCENT_BP,
  MoneyError,
  splitByPercent,
  splitByWeights,
} from "../../src/money/index.ts";

const MAX = Number.MAX_SAFE_INTEGER;
// Input order m, B, a; code-unit order B, a, m; collation order a, B, m.
const MIXED_CASE = ["m", "B", "a"];

const TOTAL = "Total must be a non-negative whole number of minor units";
const WEIGHT = "Each weight must be a whole number of zero or more";
const NO_SHARE = "Give at least one person a share";
const PERCENT = "Percentages must add up to 100%";

const weighted = (ids: string[], weights: unknown[]) =>
  ids.map((memberId, index) => ({ memberId, weight: weights[index] as number }));
const percents = (ids: string[], points: unknown[]) =>
  ids.map((memberId, index) => ({ memberId, basisPoints: points[index] as number }));
const shares = (ids: string[], amounts: number[]) =>
  ids.map((memberId, index) => ({ memberId, shareMinor: amounts[index] as number }));

describe("splitByWeights", () => {
  it.each([
    [
      "equal weights, the unit to the first id in code-unit order",
      100,
      MIXED_CASE,
      [1, 1, 1],
      [33, 34, 33],
    ],
    ["the leftover to the larger remainder", 100, ["a", "b"], [2, 1], [67, 33]],
    ["nothing for a weight of zero", 100, ["a", "b", "c"], [0, 1, 1], [0, 50, 50]],
    ["a zero total", 0, ["a", "b"], [3, 4], [0, 0]],
    [
      "large amounts whose products lose digits as floating point",
      338088944511,
      ["a", "b", "c"],
      [408163, 993332, 100090],
      [91899824424, 223653384543, 22535735544],
    ],
    ["products far past 64 bits", MAX, ["a", "b"], [MAX, MAX - 1], [(MAX + 1) / 2, (MAX - 1) / 2]],
  ])("divides with %s", (_, total, ids, weights, amounts) => {
    expect(splitByWeights(total, weighted(ids, weights))).toEqual(shares(ids, amounts));
  });

  it.each([
    ["a bad total", -1, ["a"], [1], TOTAL],
    ["a bad total before a repeated id", 1.5, ["a", "a"], [1, 1], TOTAL],
    [
      "a repeated id before a bad weight",
      100,
      ["a", "a"],
      [-1, 1],
      "Each member can only appear once in a split",
    ],
    ["a negative weight", 100, ["a", "b"], [-1, 2], WEIGHT],
    ["a fractional weight", 100, ["a", "b"], [0.5, 0.5], WEIGHT],
    ["a weight beyond the safe range", 100, ["a"], [MAX + 1], WEIGHT],
    ["a weight that is text", 100, ["a"], ["1"], WEIGHT],
    ["a bad weight before all-zero weights", 100, ["a", "b"], [0, Number.NaN], WEIGHT],
    ["all-zero weights", 100, ["a", "b"], [0, 0], NO_SHARE],
    ["an empty list", 100, [], [], NO_SHARE],
  ])("refuses %s", (_, total, ids, weights, message) => {
    expect(() => splitByWeights(total, weighted(ids, weights))).toThrow(new MoneyError(message));
  });
});

describe("splitByPercent", () => {
  it.each([
    ["a third each", 999, ["a", "b", "c"], [3333, 3333, 3334], [333, 333, 333]],
    ["the leftover to the largest remainder", 100, MIXED_CASE, [3334, 3333, 3333], [34, 33, 33]],
    ["equal remainders by code-unit order", 1, ["B", "a"], [5000, 5000], [1, 0]],
    ["all to one member", 250, ["a", "b"], [FULL_PERCENT_BP, 0], [250, 0]],
  ])("divides with %s", (_, total, ids, points, amounts) => {
    expect(splitByPercent(total, percents(ids, points))).toEqual(shares(ids, amounts));
  });

  it.each([
    ["9999 points, before a bad total", -1, ["a", "b"], [5000, 4999], PERCENT],
    ["10001 points, before a bad total", 1.5, ["a", "b"], [5000, 5001], PERCENT],
    ["points that are text", 100, ["a"], ["10000"], PERCENT],
    ["an empty list", 100, [], [], PERCENT],
    ["a bad total once the points are right", -1, ["a", "b"], [5000, 5000], TOTAL],
    ["fractional points adding up", 100, ["a", "b"], [5000.5, 4999.5], WEIGHT],
    ["negative points adding up", 100, ["a", "b"], [10001, -1], WEIGHT],
    ["a repeated id", 100, ["a", "a"], [5000, 5000], "Each member can only appear once in a split"],
  ])("refuses %s", (_, total, ids, points, message) => {
    expect(() => splitByPercent(total, percents(ids, points))).toThrow(new MoneyError(message));
  });
});
