import { describe, expect, it } from "vitest";
import { ExpenseInput, MAX_AMOUNT_MINOR, UpdateExpenseBody } from "../../src/expense/index.ts";
import { ALEX, BEA, CHEN, issuesOf } from "../common.ts";

const dinner = {
  description: "Dinner",
  amountMinor: 9000,
  paidByMemberId: ALEX,
  splitMethod: "equal",
  spentOn: "2024-02-29",
  shares: [{ memberId: ALEX }, { memberId: BEA }, { memberId: CHEN }],
};

const percentSplit = {
  ...dinner,
  splitMethod: "percent",
  shares: [
    { memberId: ALEX, percentBp: 5000 },
    { memberId: BEA, percentBp: 5000 },
  ],
};

describe.each([
  ["ExpenseInput", ExpenseInput],
  ["UpdateExpenseBody", UpdateExpenseBody],
] as const)("%s", (_name, Body) => {
  it("fills in the defaults", () => {
    expect(Body.parse(dinner)).toEqual({
      ...dinner,
      category: "general",
      notes: null,
      repeat: "never",
    });
  });

  it("keeps what is given and trims the texts", () => {
    const parsed = Body.parse({
      ...dinner,
      description: "  Dinner at Rui’s \n",
      category: "dining",
      notes: "  tip included  ",
      repeat: "monthly",
    });
    expect(parsed).toMatchObject({
      description: "Dinner at Rui’s",
      category: "dining",
      notes: "tip included",
      repeat: "monthly",
    });
  });

  it("accepts 80 characters surrounded by spaces and stores them trimmed", () => {
    const description = "d".repeat(80);
    expect(Body.parse({ ...dinner, description: `   ${description}  ` }).description).toBe(
      description,
    );
  });

  it("counts UTF-16 code units, not characters", () => {
    expect(Body.safeParse({ ...dinner, description: "🍕".repeat(40) }).success).toBe(true);
    expect(issuesOf(Body, { ...dinner, description: "🍕".repeat(41) })).toEqual([
      [["description"], "Too big: expected string to have <=80 characters"],
    ]);
  });

  it("accepts a list of payers in place of one payer", () => {
    const { paidByMemberId: _, ...noPayer } = dinner;
    const body = {
      ...noPayer,
      payers: [
        { memberId: ALEX, paidMinor: 6000 },
        { memberId: BEA, paidMinor: 3000 },
      ],
    };
    expect(Body.parse(body).payers).toEqual(body.payers);
  });

  it("accepts every method with its own figure", () => {
    const figures = {
      exact: { shareMinor: 4500 },
      percent: { percentBp: 5000 },
      shares: { weight: 2 },
      adjust: { adjustMinor: -MAX_AMOUNT_MINOR },
    };
    for (const [splitMethod, figure] of Object.entries(figures)) {
      const shares = [{ memberId: ALEX, ...figure }];
      expect(Body.safeParse({ ...dinner, splitMethod, shares }).success).toBe(true);
    }
  });

  it.each([
    ["description", "   ", ["description"], "Too small: expected string to have >=1 characters"],
    [
      "description",
      "d".repeat(81),
      ["description"],
      "Too big: expected string to have <=80 characters",
    ],
    ["amountMinor", 0, ["amountMinor"], "Too small: expected number to be >=1"],
    ["amountMinor", 12.5, ["amountMinor"], "Invalid input: expected int, received number"],
    [
      "amountMinor",
      MAX_AMOUNT_MINOR + 1,
      ["amountMinor"],
      "Too big: expected number to be <=1000000000000",
    ],
    [
      "category",
      "food",
      ["category"],
      'Invalid option: expected one of "general"|"lodging"|"dining"|"groceries"|"transport"|"entertainment"|"utilities"|"shopping"',
    ],
    ["notes", "n".repeat(501), ["notes"], "Too big: expected string to have <=500 characters"],
    [
      "repeat",
      "daily",
      ["repeat"],
      'Invalid option: expected one of "never"|"weekly"|"monthly"|"yearly"',
    ],
    ["paidByMemberId", "alex", ["paidByMemberId"], "Invalid UUID"],
    [
      "splitMethod",
      "random",
      ["splitMethod"],
      'Invalid option: expected one of "equal"|"exact"|"percent"|"shares"|"adjust"|"items"',
    ],
    ["spentOn", "2024-02-30", ["spentOn"], "Not a real date"],
    ["spentOn", "29/02/2024", ["spentOn"], "Dates are YYYY-MM-DD"],
    ["shares", [], ["shares"], "Too small: expected array to have >=1 items"],
    [
      "shares",
      Array.from({ length: 101 }, () => ({ memberId: ALEX })),
      ["shares"],
      "Too big: expected array to have <=100 items",
    ],
    ["shares", [{ memberId: "x" }], ["shares", 0, "memberId"], "Invalid UUID"],
  ])("refuses %s %j at its field", (field, value, path, message) => {
    expect(issuesOf(Body, { ...dinner, [field]: value })).toEqual([[path, message]]);
  });

  it.each([
    ["shareMinor", -1, "exact", "Too small: expected number to be >=0"],
    ["percentBp", 10001, "percent", "Too big: expected number to be <=10000"],
    ["percentBp", -1, "percent", "Too small: expected number to be >=0"],
    ["weight", 1001, "shares", "Too big: expected number to be <=1000"],
    [
      "adjustMinor",
      MAX_AMOUNT_MINOR + 1,
      "adjust",
      "Too big: expected number to be <=1000000000000",
    ],
    [
      "adjustMinor",
      -MAX_AMOUNT_MINOR - 1,
      "adjust",
      "Too small: expected number to be >=-1000000000000",
    ],
  ])("refuses a share entry's %s of %s", (field, value, splitMethod, message) => {
    const body = { ...dinner, splitMethod, shares: [{ memberId: ALEX, [field]: value }] };
    expect(issuesOf(Body, body)).toEqual([[["shares", 0, field], message]]);
  });

  it("refuses a payer who paid less than nothing", () => {
    const { paidByMemberId: _, ...noPayer } = dinner;
    const body = { ...noPayer, payers: [{ memberId: ALEX, paidMinor: -1 }] };
    expect(issuesOf(Body, body)).toEqual([
      [["payers", 0, "paidMinor"], "Too small: expected number to be >=0"],
    ]);
  });

  describe("whole-body rules", () => {
    it("refuses a member listed twice in the split, whatever the letter case", () => {
      const shares = [{ memberId: ALEX }, { memberId: ALEX.toUpperCase() }];
      expect(issuesOf(Body, { ...dinner, shares })).toEqual([
        [["shares"], "Each member appears once"],
      ]);
    });

    it.each([
      ["exact", "an amount"],
      ["percent", "a percentage"],
      ["shares", "a number of shares"],
      ["adjust", "an adjustment"],
    ])("asks a %s split for each member's figure", (splitMethod, noun) => {
      expect(issuesOf(Body, { ...dinner, splitMethod })).toEqual([
        [["shares"], `Give each member ${noun}`],
      ]);
    });

    it("does not take another method's figure for a percentage", () => {
      const shares = [
        { memberId: ALEX, weight: 1 },
        { memberId: BEA, percentBp: 10000 },
      ];
      expect(issuesOf(Body, { ...percentSplit, shares })).toEqual([
        [["shares"], "Give each member a percentage"],
      ]);
    });

    it("needs no figures for an equal split", () => {
      expect(Body.safeParse(dinner).success).toBe(true);
    });

    it("refuses both one payer and a list of payers", () => {
      const body = { ...dinner, payers: [{ memberId: ALEX, paidMinor: 9000 }] };
      expect(issuesOf(Body, body)).toEqual([
        [["payers"], "Give either one payer or a list of payers"],
      ]);
    });

    it("refuses a body with no payer at all", () => {
      const { paidByMemberId: _, ...noPayer } = dinner;
      expect(issuesOf(Body, noPayer)).toEqual([
        [["payers"], "Give either one payer or a list of payers"],
      ]);
    });

    it("refuses a payer listed twice", () => {
      const { paidByMemberId: _, ...noPayer } = dinner;
      const payers = [
        { memberId: BEA, paidMinor: 1000 },
        { memberId: BEA, paidMinor: 8000 },
      ];
      expect(issuesOf(Body, { ...noPayer, payers })).toEqual([
        [["payers"], "Each payer appears once"],
      ]);
    });

    it("reports every broken rule, in order", () => {
      const body = {
        ...percentSplit,
        payers: [
          { memberId: BEA, paidMinor: 1 },
          { memberId: BEA, paidMinor: 2 },
        ],
        shares: [{ memberId: ALEX }, { memberId: ALEX, percentBp: 10000 }],
      };
      expect(issuesOf(Body, body)).toEqual([
        [["shares"], "Each member appears once"],
        [["shares"], "Give each member a percentage"],
        [["payers"], "Give either one payer or a list of payers"],
        [["payers"], "Each payer appears once"],
      ]);
    });

    it("reports them beside broken fields", () => {
      const { paidByMemberId: _, ...noPayer } = dinner;
      expect(issuesOf(Body, { ...noPayer, description: "", spentOn: "tomorrow" })).toEqual([
        [["description"], "Too small: expected string to have >=1 characters"],
        [["spentOn"], "Dates are YYYY-MM-DD"],
        [["payers"], "Give either one payer or a list of payers"],
      ]);
    });
  });

  describe("closed body", () => {
    it("refuses a field it does not list", () => {
      expect(issuesOf(Body, { ...dinner, groupId: ALEX })).toEqual([
        [[], 'Unrecognized key: "groupId"'],
      ]);
    });

    it("refuses an unlisted field in a share entry", () => {
      const shares = [{ memberId: ALEX, percent: 50 }];
      expect(issuesOf(Body, { ...dinner, shares })).toEqual([
        [["shares", 0], 'Unrecognized key: "percent"'],
      ]);
    });

    it("refuses an unlisted field in a payer entry", () => {
      const { paidByMemberId: _, ...noPayer } = dinner;
      const payers = [{ memberId: ALEX, paidMinor: 9000, note: "cash" }];
      expect(issuesOf(Body, { ...noPayer, payers })).toEqual([
        [["payers", 0], 'Unrecognized key: "note"'],
      ]);
    });
  });
});

describe("expectedUpdatedAt", () => {
  it("is refused in a new expense", () => {
    const body = { ...dinner, expectedUpdatedAt: "2024-03-01T10:00:00Z" };
    expect(issuesOf(ExpenseInput, body)).toEqual([[[], 'Unrecognized key: "expectedUpdatedAt"']]);
  });

  it.each(["2024-03-01T10:00:00Z", "2024-03-01T10:00:00.123456Z", "2024-03-01T12:00:00+02:00"])(
    "is carried by a change as %s",
    (expectedUpdatedAt) => {
      expect(UpdateExpenseBody.parse({ ...dinner, expectedUpdatedAt }).expectedUpdatedAt).toBe(
        expectedUpdatedAt,
      );
    },
  );

  it.each(["2024-03-01T10:00:00", "2024-03-01", "yesterday"])(
    "needs a date-time with a time zone, not %s",
    (expectedUpdatedAt) => {
      expect(issuesOf(UpdateExpenseBody, { ...dinner, expectedUpdatedAt })).toEqual([
        [["expectedUpdatedAt"], "Invalid ISO datetime"],
      ]);
    },
  );
});
