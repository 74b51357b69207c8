import { describe, expect, it } from "vitest";
import { type ExpenseSnapshot, expenseImpact } from "../../src/feed/index.ts";
import { ALEX, BEA, CHEN } from "../common.ts";

function dinner(paidBy: string, payers?: ExpenseSnapshot["payers"]): ExpenseSnapshot {
  return {
    expenseId: "3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e06",
    description: "Dinner",
    amountMinor: 9000,
    paidBy: { memberId: paidBy, displayName: "Payer" },
    ...(payers ? { payers } : {}),
    shares: [ALEX, BEA, CHEN].map((memberId) => ({ memberId, shareMinor: 3000 })),
  };
}

const OUTSIDER = "f0e1d2c3-b4a5-4697-8877-665544332211";

describe("expenseImpact", () => {
  it.each([
    ["the only payer gets back the others' shares", dinner(ALEX), ALEX, 6000],
    ["someone else's payment leaves their share owed", dinner(BEA), ALEX, -3000],
    ["a payer outside the split gets back everything", dinner(OUTSIDER), OUTSIDER, 9000],
    ["someone neither paying nor sharing is not touched", dinner(ALEX), OUTSIDER, 0],
  ])("%s", (_case, expense, memberId, impact) => {
    expect(expenseImpact(expense, memberId)).toBe(impact);
  });

  it("counts only the member's own part when several paid", () => {
    const expense = dinner(ALEX, [
      { memberId: ALEX, paidMinor: 5000 },
      { memberId: BEA, paidMinor: 4000 },
    ]);
    expect(expenseImpact(expense, ALEX)).toBe(2000);
    expect(expenseImpact(expense, BEA)).toBe(1000);
    expect(expenseImpact(expense, CHEN)).toBe(-3000);
  });
});
