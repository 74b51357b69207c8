import { ExpenseInput } from "@tandro/contract";
import { BEN, CY, tripDraft, YOU } from "../../test/expenseFixtures";
import { checkDraft } from "../check";
import type { Draft } from "../draft";

const STRANGER = "55555555-5555-4555-8555-555555555555";

function sent(fields: Partial<Draft>) {
  const check = checkDraft(tripDraft(fields), "USD");
  if (!check.ok) throw new Error(`refused: ${check.reason}`);
  // Whatever the draft sends, the service's own record accepts as it is.
  expect(ExpenseInput.parse(check.body)).toEqual(check.body);
  return check.body;
}

describe("what is sent, by case", () => {
  it("one payer: the payer's id and no list", () => {
    const body = sent({});
    expect(body.paidByMemberId).toBe(YOU);
    expect(body).not.toHaveProperty("payers");
  });

  it("several payers: everyone above zero, in the order first typed, adding up", () => {
    const body = sent({
      payerMode: "multiple",
      paidByMemberId: YOU,
      payerTexts: { [CY]: "10", [YOU]: "", [BEN]: "20", [STRANGER]: "0" },
    });
    expect(body.payers).toEqual([
      { memberId: CY, paidMinor: 1000 },
      { memberId: BEN, paidMinor: 2000 },
    ]);
    expect(body).not.toHaveProperty("paidByMemberId");
  });

  it.each<[string, Partial<Draft>, ExpenseInput["shares"]]>([
    [
      "equal: ids only, for everyone in the split",
      { equalIds: [BEN, YOU] },
      [{ memberId: BEN }, { memberId: YOU }],
    ],
    [
      "exact: every typed amount above zero",
      { splitMethod: "exact", exactTexts: { [YOU]: "10.01", [BEN]: "0", [CY]: "19.99" } },
      [
        { memberId: YOU, shareMinor: 1001 },
        { memberId: CY, shareMinor: 1999 },
      ],
    ],
    [
      "percent: every typed percentage above zero",
      { splitMethod: "percent", percentTexts: { [YOU]: "66.67", [BEN]: "0", [CY]: "33.33" } },
      [
        { memberId: YOU, percentBp: 6667 },
        { memberId: CY, percentBp: 3333 },
      ],
    ],
    [
      "shares: every whole number above zero",
      { splitMethod: "shares", weightTexts: { [YOU]: "2", [BEN]: "0", [CY]: "1" } },
      [
        { memberId: YOU, weight: 2 },
        { memberId: CY, weight: 1 },
      ],
    ],
    [
      "adjust: everyone in the split, zero where nothing was typed",
      { splitMethod: "adjust", adjustTexts: { [BEN]: "+1.00", [CY]: "" } },
      [
        { memberId: YOU, adjustMinor: 0 },
        { memberId: BEN, adjustMinor: 100 },
        { memberId: CY, adjustMinor: 0 },
      ],
    ],
  ])("%s", (_, fields, shares) => {
    expect(sent(fields).shares).toEqual(shares);
  });

  it("sends the fields in order, trimmed, with notes of only spaces as null", () => {
    const body = sent({ description: "  Dinner at Zé’s ", notes: "   ", repeat: "monthly" });
    expect(Object.keys(body)).toEqual([
      "description",
      "amountMinor",
      "category",
      "notes",
      "repeat",
      "paidByMemberId",
      "splitMethod",
      "spentOn",
      "shares",
    ]);
    expect(body).toMatchObject({
      description: "Dinner at Zé’s",
      amountMinor: 3000,
      category: "dining",
      notes: null,
      repeat: "monthly",
      spentOn: "2026-03-05",
    });
    expect(sent({ notes: " for Ben " }).notes).toBe("for Ben");
  });

  it("sends a chosen category as chosen and guesses one otherwise", () => {
    expect(sent({ description: "Dinner", category: "shopping" }).category).toBe("shopping");
    expect(sent({ description: "Taxi home" }).category).toBe("transport");
    expect(sent({ description: "Stuff" }).category).toBe("general");
  });
});

describe("refusing a draft", () => {
  it.each<[string, Partial<Draft>, string, number | null, number | undefined]>([
    ["an empty description", { description: "  " }, "Add a description", 3000, undefined],
    ["no amount", { amountText: "" }, "Add an amount", null, undefined],
    ["an amount of zero", { amountText: "0" }, "Enter an amount above zero", 0, undefined],
    ["letters only", { amountText: "abc" }, "Add an amount", null, undefined],
    [
      "a negative amount",
      { amountText: "\u22125" },
      "An amount can’t be below zero.",
      null,
      undefined,
    ],
    [
      "more than the engine can hold",
      { amountText: "90071992547409.92" },
      "That amount is too large.",
      null,
      undefined,
    ],
    [
      "a cent past the largest amount",
      { amountText: "10000000000.01" },
      "That amount is too large.",
      null,
      undefined,
    ],
    ["no payer", { paidByMemberId: null }, "Choose who paid", 3000, undefined],
    [
      "an unreadable paid amount",
      { payerMode: "multiple", payerTexts: { [YOU]: "10", [BEN]: "abc" } },
      "One of the paid amounts isn’t a number",
      3000,
      undefined,
    ],
    [
      "payers not adding up",
      { payerMode: "multiple", payerTexts: { [YOU]: "10", [BEN]: "10" } },
      "What people paid doesn’t add up",
      3000,
      undefined,
    ],
    [
      "no payer amounts",
      { payerMode: "multiple", payerTexts: { [YOU]: "0" } },
      "What people paid doesn’t add up",
      3000,
      undefined,
    ],
    ["nobody in the split", { equalIds: [] }, "Choose who it’s split between", 3000, undefined],
    [
      "percentages short of 100",
      { splitMethod: "percent", percentTexts: { [YOU]: "50", [BEN]: "40" } },
      "The percentages don’t add up to 100%",
      3000,
      1000,
    ],
    [
      "exact amounts not adding up",
      { splitMethod: "exact", exactTexts: { [YOU]: "10", [BEN]: "25" } },
      "The amounts don’t add up",
      3000,
      -500,
    ],
    [
      "zero shares for everyone",
      { splitMethod: "shares", weightTexts: { [YOU]: "0", [BEN]: "0", [CY]: "0" } },
      "Give at least one person a share",
      3000,
      undefined,
    ],
  ])("refuses %s", (_, fields, reason, amountMinor, remaining) => {
    const check = checkDraft(tripDraft(fields), "USD");
    expect(check).toEqual(
      remaining === undefined
        ? { ok: false, reason, amountMinor }
        : { ok: false, reason, amountMinor, remaining },
    );
  });

  it("gives the first reason in the order of the checks", () => {
    const draft = tripDraft({ description: "", amountText: "0", paidByMemberId: null });
    expect(checkDraft(draft, "USD")).toMatchObject({ reason: "Add a description" });
    expect(checkDraft({ ...draft, description: "Taxi" }, "USD")).toMatchObject({
      reason: "Enter an amount above zero",
    });
  });

  it("reads the amount in the group's currency", () => {
    expect(checkDraft(tripDraft({ amountText: "12.5" }), "JPY")).toMatchObject({
      reason: "Add an amount",
    });
    expect(checkDraft(tripDraft({ amountText: "1,500" }), "JPY")).toMatchObject({
      ok: true,
      body: { amountMinor: 1500 },
    });
  });
});
