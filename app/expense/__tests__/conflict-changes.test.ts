import type { Expense } from "@tandro/contract";
import {
  BEN,
  CY,
  storedExpense,
  TEN_THREE_WAYS,
  TRIP,
  tripDraft,
  YOU,
} from "../../test/expenseFixtures";
import { changedLines } from "../conflict/changes";
import { mineOnTop } from "../conflict/merge";
import { draftFromExpense } from "../fill";

const EQUAL_SHARES = TEN_THREE_WAYS.shares.map(({ memberId, shareMinor }) => ({
  memberId,
  shareMinor,
  input: null,
}));

// Theirs: the same expense after someone else's save.
const theirs = (fields: Partial<Parameters<typeof storedExpense>[0]>): Expense =>
  storedExpense({
    amountMinor: 1000,
    payers: [{ memberId: YOU, paidMinor: 1000 }],
    shares: EQUAL_SHARES,
    ...fields,
    updatedAt: "2026-03-02T09:00:00.000Z",
  });

describe("what someone else changed", () => {
  it.each<[string, Expense, string[]]>([
    [
      "the amount, with the split following it",
      theirs({
        amountMinor: 4800,
        payers: [{ memberId: YOU, paidMinor: 4800 }],
        shares: [
          { memberId: YOU, shareMinor: 1600, input: null },
          { memberId: BEN, shareMinor: 1600, input: null },
          { memberId: CY, shareMinor: 1600, input: null },
        ],
      }),
      ["Ana changed the amount to $48.00"],
    ],
    [
      "the description",
      theirs({ description: "Dinner at Zé’s" }),
      ["Ana changed the description to “Dinner at Zé’s”"],
    ],
    [
      "who paid",
      theirs({
        payers: [{ memberId: BEN, paidMinor: 1000 }],
        shares: EQUAL_SHARES,
      }),
      ["Ana changed who paid to Ben"],
    ],
    [
      "several payers",
      theirs({
        payers: [
          { memberId: YOU, paidMinor: 600 },
          { memberId: BEN, paidMinor: 400 },
        ],
        shares: EQUAL_SHARES,
      }),
      ["Ana changed who paid to 2 people"],
    ],
    [
      "who shares it",
      theirs({
        shares: [
          { memberId: YOU, shareMinor: 500, input: null },
          { memberId: BEN, shareMinor: 500, input: null },
        ],
      }),
      ["Ana changed the split"],
    ],
    [
      "the split method",
      theirs({
        splitMethod: "percent",

        shares: [
          { memberId: YOU, shareMinor: 500, input: 5000 },
          { memberId: BEN, shareMinor: 500, input: 5000 },
        ],
      }),
      ["Ana changed it to split by percentages"],
    ],
    [
      "the date and the category",
      theirs({
        spentOn: "2026-02-27",
        category: "transport",

        shares: EQUAL_SHARES,
      }),
      ["Ana changed the date to Feb 27, 2026", "Ana changed the category to Transport"],
    ],
    [
      "only the notes, which it does not tell",
      theirs({
        notes: "Tip included",

        shares: EQUAL_SHARES,
      }),
      [],
    ],
  ])("tells of %s", (_name, now, lines) => {
    expect(changedLines(TEN_THREE_WAYS, now, "Ana")).toEqual(lines);
  });

  it("tells of a bill whose lines changed though every share stayed", () => {
    const bill = (memberIds: string[]) =>
      theirs({
        splitMethod: "items",
        shares: [{ memberId: YOU, shareMinor: 1000, input: null }],
        items: [
          { name: "Soup", amountMinor: 500, memberIds },
          { name: "Bread", amountMinor: 500, memberIds: [YOU] },
        ],
        extras: [],
      });
    const before = bill([YOU]);
    expect(changedLines(before, before, "Ana")).toEqual([]);
    expect(
      changedLines(before, { ...before, items: [...(before.items ?? [])].reverse() }, "Ana"),
    ).toEqual(["Ana changed the split"]);
  });
});

describe("laying what was typed over the newer version", () => {
  const started = draftFromExpense(TEN_THREE_WAYS, TRIP, tripDraft());
  const now = draftFromExpense(
    theirs({
      amountMinor: 4800,
      category: "transport",
      payers: [{ memberId: YOU, paidMinor: 4800 }],
      shares: EQUAL_SHARES,
    }),
    TRIP,
    tripDraft(),
  );

  it("keeps the parts the person changed and takes the others from the newer version", () => {
    const typed = { ...started, description: "Dinner out", spentOn: "2026-03-03" };
    const merged = mineOnTop(typed, started, now);
    expect(merged).toMatchObject({
      description: "Dinner out",
      spentOn: "2026-03-03",
      amountText: "48.00",
      category: "transport",
    });
  });

  it("keeps the person's own figure where both changed the same part", () => {
    const typed = { ...started, amountText: "12.00" };
    expect(mineOnTop(typed, started, now).amountText).toBe("12.00");
  });

  it("keeps a split the person changed whole, not mixed with theirs", () => {
    const typed = { ...started, splitMethod: "exact" as const, exactTexts: { [YOU]: "10.00" } };
    const merged = mineOnTop(typed, started, now);
    expect(merged.splitMethod).toBe("exact");
    expect(merged.exactTexts).toEqual({ [YOU]: "10.00" });
    expect(merged.equalIds).toEqual(started.equalIds);
  });
});
