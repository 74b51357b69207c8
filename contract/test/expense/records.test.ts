import { describe, expect, it } from "vitest";
import {
  Comment,
  CommentBody,
  CommentsResponse,
  DeletedItems,
  Expense,
  ExpenseActivity,
  GroupTotals,
  TotalsQuery,
  yourNetMinor,
} from "../../src/expense/index.ts";
import { ALEX, BEA, GROUP_ID, issuesOf } from "../common.ts";

const EXPENSE_ID = "3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e06";

const expense = {
  id: EXPENSE_ID,
  groupId: GROUP_ID,
  groupName: "Lisbon",
  currency: "EUR",
  description: "Dinner",
  amountMinor: 9000,
  category: "dining",
  notes: null,
  repeat: "monthly",
  nextRepeatOn: "2024-03-31",
  commentCount: 2,
  paidBy: { memberId: ALEX, displayName: "Alex" },
  payers: [{ memberId: ALEX, displayName: "Alex", paidMinor: 9000 }],
  splitMethod: "percent",
  spentOn: "2024-02-29",
  shares: [
    { memberId: ALEX, displayName: "Alex", shareMinor: 4500, input: 5000 },
    { memberId: BEA, displayName: "Bea", shareMinor: 4500, input: 5000 },
  ],
  items: null,
  extras: null,
  createdByName: "Alex",
  createdAt: "2024-02-29T20:00:00.000Z",
  updatedAt: "2024-02-29T20:00:00.000+00:00",
  photo: null,
};

const activityRow = {
  kind: "expense",
  id: EXPENSE_ID,
  description: "Dinner",
  amountMinor: 9000,
  category: "dining",
  spentOn: "2024-02-29",
  paidBy: { memberId: ALEX, displayName: "Alex" },
  payerCount: 1,
  youPaid: true,
  yourPaidMinor: 9000,
  yourShareMinor: 3000,
};

describe("Expense", () => {
  it("reads a full record", () => {
    expect(Expense.parse(expense)).toEqual(expense);
  });

  it("drops fields it does not know, also inside entries", () => {
    const parsed = Expense.parse({
      ...expense,
      receiptUrl: "https://example.test/r.jpg",
      paidBy: { ...expense.paidBy, avatar: "a" },
      shares: expense.shares.map((share) => ({ ...share, percent: 50 })),
    });
    expect(parsed).toEqual(expense);
  });

  it.each([
    ["category", "food", ["category"]],
    ["spentOn", "2024-02-30", ["spentOn"]],
    ["nextRepeatOn", "soon", ["nextRepeatOn"]],
    ["repeat", "daily", ["repeat"]],
    ["shares", [{ memberId: ALEX, displayName: "Alex", shareMinor: 1 }], ["shares", 0, "input"]],
    ["amountMinor", "9000", ["amountMinor"]],
    ["photo", { width: 0, height: 10, bytes: 10 }, ["photo", "width"]],
    ["photo", { width: 10, height: 10, bytes: 1024 * 1024 + 1 }, ["photo", "bytes"]],
  ])("refuses a %s of %j", (field, value, path) => {
    expect(issuesOf(Expense, { ...expense, [field]: value }).map(([at]) => at)).toEqual([path]);
  });

  it("reads a photo's size", () => {
    const photo = { width: 1500, height: 2000, bytes: 412_000 };
    expect(Expense.parse({ ...expense, photo }).photo).toEqual(photo);
  });

  it("refuses a record with a field missing", () => {
    const { updatedAt: _, ...partial } = expense;
    expect(issuesOf(Expense, partial).map(([at]) => at)).toEqual([["updatedAt"]]);
  });
});

describe("ExpenseActivity", () => {
  it("reads a row and drops what it does not list", () => {
    expect(ExpenseActivity.parse({ ...activityRow, notes: "x" })).toEqual(activityRow);
  });

  it("refuses another row kind", () => {
    expect(issuesOf(ExpenseActivity, { ...activityRow, kind: "payment" })).toEqual([
      [["kind"], 'Invalid input: expected "expense"'],
    ]);
  });
});

describe("yourNetMinor", () => {
  it.each([
    [9000, 3000, 6000],
    [0, 3000, -3000],
    [4500, 4500, 0],
    [0, 0, 0],
  ])("paid %i with a share of %i nets %i", (yourPaidMinor, yourShareMinor, net) => {
    expect(
      yourNetMinor({ ...ExpenseActivity.parse(activityRow), yourPaidMinor, yourShareMinor }),
    ).toBe(net);
  });
});

describe("comments", () => {
  const comment = {
    id: EXPENSE_ID,
    authorName: "Bea",
    byYou: false,
    body: "Thanks!",
    createdAt: "2024-03-01T09:00:00Z",
  };

  it("reads comments oldest first and drops unknown fields", () => {
    const parsed = CommentsResponse.parse({
      comments: [
        { ...comment, likes: 3 },
        { ...comment, body: "Later" },
      ],
      total: 2,
    });
    expect(parsed).toEqual({ comments: [comment, { ...comment, body: "Later" }] });
  });

  it("refuses a comment without its author", () => {
    const { authorName: _, ...partial } = comment;
    expect(Comment.safeParse(partial).success).toBe(false);
  });

  it("trims a comment body", () => {
    expect(CommentBody.parse({ body: "  See you there \n" })).toEqual({ body: "See you there" });
  });

  it.each([
    [{ body: "   " }, [["body"], "Too small: expected string to have >=1 characters"]],
    [{ body: "b".repeat(1001) }, [["body"], "Too big: expected string to have <=1000 characters"]],
    [{ body: "Hi", expenseId: EXPENSE_ID }, [[], 'Unrecognized key: "expenseId"']],
  ])("refuses the body %#", (body, issue) => {
    expect(issuesOf(CommentBody, body)).toEqual([issue]);
  });

  it("accepts a body of 1000 characters", () => {
    expect(CommentBody.safeParse({ body: "b".repeat(1000) }).success).toBe(true);
  });
});

describe("totals", () => {
  it.each([{}, { from: "2024-03-01" }, { from: "2024-03-01", to: "2024-03-31" }])(
    "reads the query %j",
    (query) => {
      expect(TotalsQuery.parse(query)).toEqual(query);
    },
  );

  it("refuses a day that is not real", () => {
    expect(issuesOf(TotalsQuery, { to: "2024-02-30" })).toEqual([[["to"], "Not a real date"]]);
  });

  it("reads totals and refuses an unknown category", () => {
    const totals = {
      currency: "EUR",
      totalMinor: 12000,
      youPaidMinor: 9000,
      yourShareMinor: 4000,
      byCategory: [{ category: "dining", amountMinor: 12000 }],
    };
    expect(GroupTotals.parse(totals)).toEqual(totals);
    const wrong = { ...totals, byCategory: [{ category: "pets", amountMinor: 1 }] };
    expect(issuesOf(GroupTotals, wrong).map(([path]) => path)).toEqual([
      ["byCategory", 0, "category"],
    ]);
  });
});

describe("DeletedItems", () => {
  it("reads deleted expenses and groups", () => {
    const items = {
      expenses: [
        {
          id: EXPENSE_ID,
          description: "Dinner",
          amountMinor: 9000,
          currency: "EUR",
          groupName: "Lisbon",
          deletedAt: "2024-03-02T10:00:00Z",
        },
      ],
      groups: [{ id: GROUP_ID, name: "Flat", deletedAt: "2024-03-01T10:00:00Z", purgeOn: "x" }],
    };
    expect(DeletedItems.parse(items).groups).toEqual([
      { id: GROUP_ID, name: "Flat", deletedAt: "2024-03-01T10:00:00Z" },
    ]);
  });

  it("refuses an expense whose id is no UUID", () => {
    const items = {
      expenses: [
        {
          id: "7",
          description: "Dinner",
          amountMinor: 9000,
          currency: "EUR",
          groupName: "Lisbon",
          deletedAt: "2024-03-02T10:00:00Z",
        },
      ],
      groups: [],
    };
    expect(issuesOf(DeletedItems, items)).toEqual([[["expenses", 0, "id"], "Invalid UUID"]]);
  });
});
