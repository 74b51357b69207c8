import {
  type ExpenseInput,
  splitByItems,
  splitByPercent,
  splitByWeights,
  splitEqually,
  splitWithAdjustments,
} from "@tandro/contract";
import { BEN, CY, GONE, storedExpense, TRIP, tripDraft, YOU } from "../../test/expenseFixtures";
import { checkDraft } from "../check";
import { createDraft, type Draft } from "../draft";
import { draftFromExpense, draftMembers, fillFromGroup } from "../fill";
import { draftRow } from "../row";

const fresh = () => createDraft("2026-03-09", "m1abd-abcdefghij");

/** The expense the service keeps for a body: the engine's shares and the figures typed. */
function stored(body: ExpenseInput) {
  const entries = body.shares ?? [];
  const ids = entries.map((share) => share.memberId);
  const figures = entries.map(
    (share) => share.percentBp ?? share.weight ?? share.adjustMinor ?? null,
  );
  const { amountMinor } = body;
  const shares = {
    equal: () => splitEqually(amountMinor, ids),
    exact: () => entries.map((s) => ({ memberId: s.memberId, shareMinor: s.shareMinor ?? 0 })),
    percent: () =>
      splitByPercent(
        amountMinor,
        entries.map((s) => ({ memberId: s.memberId, basisPoints: s.percentBp ?? 0 })),
      ),
    shares: () =>
      splitByWeights(
        amountMinor,
        entries.map((s) => ({ memberId: s.memberId, weight: s.weight ?? 0 })),
      ),
    adjust: () =>
      splitWithAdjustments(
        amountMinor,
        entries.map((s) => ({ memberId: s.memberId, adjustMinor: s.adjustMinor ?? 0 })),
      ),
    items: () => splitByItems(body.items ?? [], body.extras ?? []),
  }[body.splitMethod]();
  return storedExpense({
    description: body.description,
    amountMinor,
    category: body.category,
    notes: body.notes,
    repeat: body.repeat,
    splitMethod: body.splitMethod,
    spentOn: body.spentOn,
    payers: body.payers ?? [{ memberId: body.paidByMemberId ?? "", paidMinor: amountMinor }],
    shares: shares.map((share, index) => ({
      ...share,
      input:
        body.splitMethod === "equal" || body.splitMethod === "exact"
          ? null
          : (figures[index] ?? null),
    })),
  });
}

function bodyOf(draft: Draft) {
  const check = checkDraft(draft, "USD");
  if (!check.ok) throw new Error(`refused: ${check.reason}`);
  return check.body;
}

describe("filling a new expense from its group", () => {
  it("makes you the payer and puts everyone in the equal split", () => {
    const draft = fillFromGroup({ ...fresh(), description: "Taxi", splitMethod: "shares" }, TRIP);
    expect(draft).toMatchObject({
      ready: true,
      groupId: TRIP.id,
      paidByMemberId: YOU,
      equalIds: [YOU, BEN, CY],
      description: "Taxi",
      splitMethod: "shares",
    });
  });

  it("leaves out members who left and has no payer when you are not a member", () => {
    const group = {
      ...TRIP,
      members: TRIP.members.map((member) =>
        member.id === CY ? { ...member, status: "left" as const } : { ...member, isYou: false },
      ),
    };
    expect(fillFromGroup(fresh(), group)).toMatchObject({
      paidByMemberId: null,
      equalIds: [YOU, BEN],
    });
    expect(draftMembers(group, fresh()).map((person) => person.id)).toEqual([YOU, BEN]);
  });

  it("lists only former members while the group is loading", () => {
    const former = { id: GONE, displayName: "Dee", isYou: false };
    const draft = { ...fresh(), formerMembers: [former] };
    expect(draftMembers(undefined, draft)).toEqual([former]);
    expect(draftMembers(TRIP, draft).map((person) => person.displayName)).toEqual([
      "Ada",
      "Ben",
      "Cy",
      "Dee",
    ]);
  });
});

describe("filling the draft from an expense", () => {
  it("takes every field of the expense and shows each method's own figures", () => {
    const expense = storedExpense({
      amountMinor: 1050,
      notes: null,
      repeat: "weekly",
      splitMethod: "adjust",
      payers: [{ memberId: BEN, paidMinor: 1050 }],
      shares: [
        { memberId: YOU, shareMinor: 100, input: -250 },
        { memberId: BEN, shareMinor: 475, input: 0 },
        { memberId: CY, shareMinor: 475, input: null },
      ],
    });
    expect(draftFromExpense(expense, TRIP, fresh())).toEqual({
      ...fresh(),
      ready: true,
      groupId: TRIP.id,
      expenseId: expense.id,
      expectedUpdatedAt: expense.updatedAt,
      startedFrom: expense,
      description: "Dinner",
      amountText: "10.50",
      category: "dining",
      notes: "",
      repeat: "weekly",
      payerMode: "single",
      paidByMemberId: BEN,
      payerTexts: { [BEN]: "10.50" },
      splitMethod: "adjust",
      equalIds: [YOU, BEN, CY],
      exactTexts: { [YOU]: "1.00", [BEN]: "4.75", [CY]: "4.75" },
      percentTexts: {},
      weightTexts: {},
      adjustTexts: { [YOU]: "-2.50", [BEN]: "0.00", [CY]: "0.00" },
      spentOn: "2026-03-01",
      formerMembers: [],
    });
  });

  it.each([
    ["percent", [5000, 3333, 1667], { [YOU]: "50", [BEN]: "33.33", [CY]: "16.67" }],
    ["shares", [2, 1, null], { [YOU]: "2", [BEN]: "1", [CY]: "0" }],
  ] as const)("writes %s inputs as typed figures", (splitMethod, inputs, texts) => {
    const expense = storedExpense({
      splitMethod,
      payers: [{ memberId: YOU, paidMinor: 3000 }],
      shares: [YOU, BEN, CY].map((memberId, i) => ({
        memberId,
        shareMinor: 1000,
        input: inputs[i] ?? null,
      })),
    });
    const draft = draftFromExpense(expense, TRIP, fresh());
    expect(splitMethod === "percent" ? draft.percentTexts : draft.weightTexts).toEqual(texts);
    expect(draft.adjustTexts).toEqual({});
  });

  it("keeps people who are no longer in the group as former members", () => {
    const expense = storedExpense({
      payers: [
        { memberId: GONE, paidMinor: 2000 },
        { memberId: YOU, paidMinor: 1000 },
      ],
      shares: [
        { memberId: GONE, shareMinor: 1500, input: null },
        { memberId: BEN, shareMinor: 1500, input: null },
      ],
    });
    const draft = draftFromExpense(expense, TRIP, fresh());
    expect(draft.formerMembers).toEqual([{ id: GONE, displayName: "Dee", isYou: false }]);
    expect(draft.payerMode).toBe("multiple");
    expect(draft.payerTexts).toEqual({ [GONE]: "20.00", [YOU]: "10.00" });
    expect(draftMembers(TRIP, draft).at(-1)).toEqual({
      id: GONE,
      displayName: "Dee",
      isYou: false,
    });
  });

  it.each<[string, Partial<Draft>]>([
    ["equal, with a leftover cent", { amountText: "10.00", equalIds: [CY, YOU, BEN] }],
    [
      "exact amounts",
      { splitMethod: "exact", exactTexts: { [YOU]: "3.34", [BEN]: "3.33", [CY]: "23.33" } },
    ],
    [
      "percentages",
      { amountText: "9.99", splitMethod: "percent", percentTexts: { [YOU]: "12.5", [CY]: "87.5" } },
    ],
    ["shares", { splitMethod: "shares", weightTexts: { [YOU]: "3", [BEN]: "1", [CY]: "0" } }],
    [
      "adjustments",
      { splitMethod: "adjust", equalIds: [YOU, BEN], adjustTexts: { [YOU]: "−2.50", [BEN]: "+1" } },
    ],
    [
      "two payers",
      { payerMode: "multiple", payerTexts: { [BEN]: "12.01", [YOU]: "17.99" }, notes: "Tip in" },
    ],
  ])("sends the same figures for an unchanged %s expense", (_, fields) => {
    const body = bodyOf(tripDraft({ spentOn: "2026-03-01", ...fields }));
    const again = bodyOf(draftFromExpense(stored(body), TRIP, fresh()));
    expect(again).toEqual(body);
  });
});

describe("the temporary row", () => {
  it("shows the largest payer, your part and your share of the split", () => {
    const draft = tripDraft({
      amountText: "10.00",
      payerMode: "multiple",
      payerTexts: { [BEN]: "4.00", [YOU]: "4.00", [CY]: "2.00" },
    });
    const body = bodyOf(draft);
    expect(draftRow(draft, body, draftMembers(TRIP, draft), "USD", "saving-k")).toEqual({
      kind: "expense",
      id: "saving-k",
      description: "Dinner",
      amountMinor: 1000,
      category: "dining",
      spentOn: "2026-03-05",
      paidBy: { memberId: BEN, displayName: "Ben" },
      payerCount: 3,
      youPaid: false,
      yourPaidMinor: 400,
      yourShareMinor: 334,
    });
  });

  it("has you paying everything with one payer, and nothing of yours without you", () => {
    const draft = tripDraft({ equalIds: [BEN, CY] });
    const row = draftRow(draft, bodyOf(draft), draftMembers(TRIP, draft), "USD", "saving-k");
    expect(row).toMatchObject({
      payerCount: 1,
      youPaid: true,
      yourPaidMinor: 3000,
      yourShareMinor: 0,
    });
    const strangers = draftMembers(TRIP, draft).map((person) => ({ ...person, isYou: false }));
    expect(draftRow(draft, bodyOf(draft), strangers, "USD", "saving-k")).toMatchObject({
      paidBy: { memberId: YOU, displayName: "Ada" },
      youPaid: false,
      yourPaidMinor: 0,
      yourShareMinor: 0,
    });
  });
});
