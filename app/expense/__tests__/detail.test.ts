import { formatMoney } from "@tandro/contract";
import { BEN, CY, GONE, storedExpense, TEN_THREE_WAYS, YOU } from "../../test/expenseFixtures";
import { commentTime } from "../detail/commentTime";
import { detailRows, rowHint, rowPart, splitHeading } from "../detail/detailRows";

const usd = (minor: number) => formatMoney(minor, "USD", "en-US");

describe("the expense detail's split", () => {
  it("says how much each pays when everyone's equal share is the same", () => {
    const even = storedExpense({
      payers: [{ memberId: YOU, paidMinor: 3000 }],
      shares: [YOU, BEN, CY].map((memberId) => ({ memberId, shareMinor: 1000, input: null })),
    });
    expect(splitHeading(even, usd)).toEqual({
      title: "Split equally",
      count: "3 people · $10.00 each",
    });
    expect(splitHeading(TEN_THREE_WAYS, usd).count).toBe("3 people");
  });

  it("lists a payer outside the split last, as not in it", () => {
    const expense = storedExpense({
      payers: [{ memberId: GONE, paidMinor: 3000 }],
      shares: [
        { memberId: YOU, shareMinor: 1500, input: null },
        { memberId: BEN, shareMinor: 1500, input: null },
      ],
    });
    const rows = detailRows(expense);
    expect(rows.map((row) => [row.displayName, row.paidMinor, row.inSplit])).toEqual([
      ["Ada", 0, true],
      ["Ben", 0, true],
      ["Dee", 3000, false],
    ]);
    expect(rowPart(rows[2] as (typeof rows)[number], YOU, usd)).toEqual({
      text: "not in the split",
      yourDebt: false,
    });
  });

  it.each([
    ["shares", 2],
    ["percent", 10000],
  ] as const)("leaves a person given 0 under %s out of the split and its count", (method, full) => {
    const expense = storedExpense({
      splitMethod: method,
      payers: [{ memberId: YOU, paidMinor: 3000 }],
      shares: [
        { memberId: YOU, shareMinor: 3000, input: full },
        { memberId: BEN, shareMinor: 0, input: 0 },
      ],
    });
    const rows = detailRows(expense);
    expect(rows.map((row) => [row.displayName, row.inSplit])).toEqual([
      ["Ada", true],
      ["Ben", false],
    ]);
    expect(rowPart(rows[1] as (typeof rows)[number], YOU, usd).text).toBe("not in the split");
    expect(splitHeading(expense, usd).count).toBe("1 person");
  });

  it("singles out what you owe", () => {
    const split = [
      { memberId: YOU, shareMinor: 1500, input: null },
      { memberId: BEN, shareMinor: 1500, input: null },
    ];
    const parts = (payer: string) =>
      detailRows(
        storedExpense({ payers: [{ memberId: payer, paidMinor: 3000 }], shares: split }),
      ).map((row) => rowPart(row, YOU, usd));
    expect(parts(YOU)).toEqual([
      { text: "your share $15.00", yourDebt: false },
      { text: "owes $15.00", yourDebt: false },
    ]);
    expect(parts(BEN)).toEqual([
      { text: "You owe $15.00", yourDebt: true },
      { text: "share $15.00", yourDebt: false },
    ]);
  });

  it.each([
    ["percent", 5000, "50%"],
    ["percent", 1250, "12.5%"],
    ["shares", 1, "1 share"],
    ["shares", 3, "3 shares"],
    ["adjust", 500, "+$5.00"],
    ["adjust", -500, "\u2212$5.00"],
    ["adjust", 0, ""],
    ["exact", 1000, ""],
    ["equal", null, ""],
  ] as const)("hints %s with input %s as %j", (method, input, hint) => {
    expect(rowHint(method, input, usd)).toBe(hint);
  });
});

describe("a comment's time", () => {
  const now = new Date(2026, 2, 5, 18, 30);

  it("shows the time for today and the date before that", () => {
    expect(commentTime(new Date(2026, 2, 5, 9, 7).toISOString(), now, "en-US")).toBe("9:07 AM");
    expect(commentTime(new Date(2026, 2, 4, 23, 59).toISOString(), now, "en-US")).toBe("Mar 4");
    expect(commentTime(new Date(2026, 2, 5, 9, 7).toISOString(), now, "de-DE")).toBe("9:07");
  });
});
