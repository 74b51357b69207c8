import type { Repeat, SplitMethod } from "@tandro/contract";

export const SPLIT_LABEL: Readonly<Record<SplitMethod, string>> = {
  equal: "equally",
  exact: "exactly",
  percent: "by %",
  shares: "by shares",
  adjust: "with +/\u2212",
  items: "by items",
};

export const SPLIT_TITLE: Readonly<Record<SplitMethod, string>> = {
  equal: "Split equally",
  exact: "Split by exact amounts",
  percent: "Split by percentages",
  shares: "Split by shares",
  adjust: "Split with adjustments",
  items: "Split by items",
};

export const REPEAT_LABEL: Readonly<Record<Repeat, string>> = {
  never: "Never repeats",
  weekly: "Every week",
  monthly: "Every month",
  yearly: "Every year",
};

/** Counts read "person"/"people" by number, singular only for exactly one. */
export function peopleCount(count: number): string {
  return `${count} ${count === 1 ? "person" : "people"}`;
}

/** Why a bill split by its lines cannot be paid in another currency. */
export const BILL_IN_GROUP_CURRENCY = "An itemised bill is in the group’s currency";

/** Why an amount that reads as zero cannot be saved. */
export const ZERO_AMOUNT = "Enter an amount above zero";
