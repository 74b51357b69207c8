import { describe, expect, it } from "vitest";
import {
  ActivityItem,
  ActivityResponse,
  activityDate,
  GroupBalances,
} from "../../src/payment/index.ts";
import { ALEX, BEA, issuesOf } from "../common.ts";

const alex = { memberId: ALEX, displayName: "Alex" };
const bea = { memberId: BEA, displayName: "Bea" };

const expenseRow = {
  kind: "expense",
  id: "3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e06",
  description: "Dinner",
  amountMinor: 9000,
  category: "dining",
  spentOn: "2024-02-29",
  paidBy: alex,
  payerCount: 1,
  youPaid: true,
  yourPaidMinor: 9000,
  yourShareMinor: 4500,
};

const paymentRow = {
  kind: "payment",
  id: "9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c61",
  amountMinor: 4500,
  paidOn: "2024-03-02",
  from: bea,
  to: alex,
  youPaid: false,
  youReceived: true,
};

describe("ActivityItem", () => {
  it.each([expenseRow, paymentRow])("reads a $kind row and drops unknown fields", (row) => {
    expect(ActivityItem.parse({ ...row, createdAt: "2024-03-05T10:00:00Z" })).toEqual(row);
  });

  it("refuses a row kind it does not know", () => {
    expect(issuesOf(ActivityItem, { ...paymentRow, kind: "comment" })).toEqual([
      [["kind"], "Invalid discriminator value. Expected 'expense' | 'payment'"],
    ]);
  });

  it("holds a payment row to the payment fields", () => {
    expect(ActivityItem.safeParse({ ...expenseRow, kind: "payment" }).success).toBe(false);
  });
});

describe("activityDate", () => {
  it("is a payment's payment day, never its creation time", () => {
    const row = ActivityItem.parse({ ...paymentRow, createdAt: "2024-03-09T10:00:00Z" });
    expect(activityDate(row)).toBe("2024-03-02");
  });

  it("is an expense's spending day", () => {
    expect(activityDate(ActivityItem.parse(expenseRow))).toBe("2024-02-29");
  });
});

describe("ActivityResponse", () => {
  it("reads a page in the order sent", () => {
    const page = { items: [paymentRow, expenseRow], nextCursor: null };
    expect(ActivityResponse.parse(page)).toEqual(page);
  });

  it("fails as a whole when one item has an unknown kind", () => {
    const page = { items: [expenseRow, { ...paymentRow, kind: "settlement" }], nextCursor: "c2" };
    expect(issuesOf(ActivityResponse, page).map(([path]) => path)).toEqual([["items", 1, "kind"]]);
  });
});

describe("GroupBalances", () => {
  const balances = {
    currency: "EUR",
    simplified: false,
    members: [
      { memberId: BEA, displayName: "Bea", status: "left", isYou: false, balanceMinor: 0 },
      { memberId: ALEX, displayName: "Alex", status: "active", isYou: true, balanceMinor: 0 },
    ],
    pairs: [],
  };

  it("reads a settled group with no pairs and keeps the members' order", () => {
    expect(GroupBalances.parse(balances)).toEqual(balances);
  });

  it("reads who owes whom", () => {
    const owing = {
      ...balances,
      simplified: true,
      pairs: [{ from: bea, to: alex, amountMinor: 4500 }],
    };
    expect(GroupBalances.parse(owing).pairs).toEqual(owing.pairs);
  });

  it("refuses a member status it does not know", () => {
    const wrong = { ...balances, members: [{ ...balances.members[0], status: "gone" }] };
    expect(issuesOf(GroupBalances, wrong).map(([path]) => path)).toEqual([
      ["members", 0, "status"],
    ]);
  });
});
