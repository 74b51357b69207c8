import { formatMoney } from "@tandro/contract";
import { BEN, CY, TRIP, tripDraft, YOU } from "../../test/expenseFixtures";
import { checkDraft } from "../check";
import type { Draft } from "../draft";
import { chooseMultiplePayers, switchMethod, toggleEqual, typeInto } from "../editing";
import { draftMembers } from "../fill";
import { payerFooter, splitFooter } from "../footers";
import { previewPayers, previewSplit } from "../preview";
import { checkedAmount, payerLabel, summaryLine } from "../summary";

const usd = (minor: number) => formatMoney(minor, "USD", "en-US");
const SIX = ["a1", "b2", "c3", "d4", "e5", "f6"];

function summary(fields: Partial<Draft>) {
  const draft = tripDraft(fields);
  return summaryLine(draft, checkedAmount(checkDraft(draft, "USD")), "USD", usd);
}

function footer(fields: Partial<Draft>, amountMinor = 1000) {
  const draft = tripDraft(fields);
  return splitFooter(draft, previewSplit(draft, amountMinor, "USD"), amountMinor, usd);
}

describe("the form's summary line", () => {
  it.each<[Partial<Draft>, string]>([
    [{ amountText: "" }, "Add an amount to see the split"],
    [{ amountText: "0" }, "Enter an amount above zero"],
    [{ amountText: "10.00" }, "About $3.34 per person · 3 people"],
    [{ amountText: "30.00" }, "$10.00 per person · 3 people"],
    [{ equalIds: [BEN] }, "$30.00 per person · 1 person"],
    [{ splitMethod: "exact", exactTexts: { [YOU]: "10", [BEN]: "20" } }, "Exactly · 2 people"],
    [
      { splitMethod: "percent", percentTexts: { [YOU]: "50", [BEN]: "25", [CY]: "25" } },
      "By % · 3 people",
    ],
    [{ splitMethod: "shares", weightTexts: { [YOU]: "1", [BEN]: "2" } }, "By shares · 2 people"],
    [{ splitMethod: "adjust", adjustTexts: { [YOU]: "1" } }, "With +/\u2212 · 3 people"],
    [{ equalIds: [] }, "Choose who it’s split between"],
    [{ splitMethod: "exact", exactTexts: { [YOU]: "25" } }, "$5.00 left to assign"],
    [{ splitMethod: "exact", exactTexts: { [YOU]: "35" } }, "$5.00 too much"],
    [{ splitMethod: "percent", percentTexts: {} }, "100% left to assign"],
    [{ splitMethod: "percent", percentTexts: { [YOU]: "50", [BEN]: "50.01" } }, "0.01% too much"],
    [
      { splitMethod: "adjust", adjustTexts: { [YOU]: "31" } },
      "Adjustments add up to more than the total",
    ],
  ])("for %j reads %j", (fields, line) => {
    expect(summary(fields)).toBe(line);
  });

  it("shows the split even while the description is missing", () => {
    expect(summary({ description: "", amountText: "10" })).toBe(
      "About $3.34 per person · 3 people",
    );
  });
});

describe("the payer chip", () => {
  const label = (fields: Partial<Draft>, amountMinor: number | null = 3000) => {
    const draft = tripDraft(fields);
    return payerLabel(draft, draftMembers(TRIP, draft), amountMinor, "USD");
  };

  it("names one payer, or counts several", () => {
    expect(label({})).toBe("you");
    expect(label({ paidByMemberId: BEN })).toBe("Ben");
    expect(label({ paidByMemberId: null })).toBe("…");
    expect(label({ payerMode: "multiple", payerTexts: { [YOU]: "30" } })).toBe("1 person");
    expect(label({ payerMode: "multiple", payerTexts: { [YOU]: "10", [BEN]: "1" } })).toBe(
      "2 people",
    );
    expect(label({ payerMode: "multiple", payerTexts: {} })).toBe("several people");
    expect(label({ payerMode: "multiple", payerTexts: { [YOU]: "10" } }, null)).toBe(
      "several people",
    );
  });
});

describe("switching split methods", () => {
  it("fills exact amounts that add up, the leftover cent to the first id", () => {
    const draft = tripDraft({ amountText: "10.00" });
    const change = switchMethod(draft, "exact", [YOU, BEN, CY], 1000, "USD");
    expect(change).toMatchObject({
      splitMethod: "exact",
      exactTexts: { [YOU]: "3.34", [BEN]: "3.33", [CY]: "3.33" },
    });
    expect(footer(change)).toEqual({
      left: "$10.00 of $10.00",
      right: { text: "$0.00 left", tone: "owed" },
    });
  });

  it("fills nothing for exact amounts while there is no amount", () => {
    expect(switchMethod(tripDraft(), "exact", [YOU, BEN, CY], 0, "USD")).toEqual({
      splitMethod: "exact",
    });
  });

  it("fills percentages for six that add up to 100", () => {
    const draft = tripDraft({ equalIds: SIX });
    const change = switchMethod(draft, "percent", SIX, 1000, "USD");
    expect(Object.values(change.percentTexts ?? {})).toEqual([
      "16.67",
      "16.67",
      "16.67",
      "16.67",
      "16.66",
      "16.66",
    ]);
    expect(footer({ ...change, equalIds: SIX }).right).toEqual({ text: "0% left", tone: "owed" });
  });

  it("gives everyone in the split one share and shows the rounded-down amount per share", () => {
    const change = switchMethod(tripDraft(), "shares", [YOU, BEN, CY], 1000, "USD");
    expect(change.weightTexts).toEqual({ [YOU]: "1", [BEN]: "1", [CY]: "1" });
    expect(footer(change)).toEqual({
      left: "3 total shares",
      right: { text: "$3.33 / share", tone: "owed" },
    });
  });

  it("starts adjustments with everyone when nobody is in the split", () => {
    const draft = tripDraft({ equalIds: [] });
    expect(switchMethod(draft, "adjust", [YOU, BEN], 1000, "USD")).toEqual({
      splitMethod: "adjust",
      equalIds: [YOU, BEN],
    });
  });

  it("never overwrites figures typed before, even emptied ones", () => {
    const typed = tripDraft({ splitMethod: "equal", percentTexts: { [YOU]: "" } });
    expect(switchMethod(typed, "percent", [YOU, BEN], 1000, "USD")).toEqual({
      splitMethod: "percent",
    });
    expect(switchMethod(tripDraft(), "equal", [YOU], 1000, "USD")).toEqual({});
  });

  it("ticks people in and out of an equal split", () => {
    expect(toggleEqual([YOU, BEN, CY], BEN)).toEqual([YOU, CY]);
    expect(toggleEqual([YOU, CY], BEN)).toEqual([YOU, CY, BEN]);
  });
});

/** The draft after each keystroke in turn: [field, person, text]. */
function typed(
  start: Draft,
  field: "payerTexts" | "exactTexts" | "percentTexts" | "weightTexts",
  shown: readonly string[],
  keys: readonly (readonly [string, string])[],
  amountMinor = 3000,
): Draft {
  let draft = start;
  for (const [id, text] of keys) {
    draft = { ...draft, ...typeInto(draft, field, shown, id, text, amountMinor, "USD") };
  }
  return draft;
}

describe("typing figures person by person", () => {
  it.each<
    [string, "exactTexts" | "percentTexts", string[], [string, string][], Record<string, string>]
  >([
    [
      "the other of two takes the rest",
      "exactTexts",
      [YOU, BEN],
      [[YOU, "10"]],
      { [YOU]: "10", [BEN]: "20.00" },
    ],
    [
      "a percentage's rest",
      "percentTexts",
      [YOU, BEN],
      [[YOU, "60"]],
      { [YOU]: "60", [BEN]: "40" },
    ],
    [
      "the rest follows each keystroke",
      "exactTexts",
      [YOU, BEN],
      [
        [YOU, "1"],
        [YOU, "12"],
      ],
      { [YOU]: "12", [BEN]: "18.00" },
    ],
    ["nobody takes more than the amount", "exactTexts", [YOU, BEN], [[YOU, "31"]], { [YOU]: "31" }],
    [
      "a figure typed is never rewritten by typing another",
      "exactTexts",
      [YOU, BEN],
      [
        [YOU, "10"],
        [BEN, "15"],
        [BEN, "5"],
      ],
      { [YOU]: "10", [BEN]: "5" },
    ],
    [
      "among three, only the last one left open takes the rest",
      "exactTexts",
      [YOU, BEN, CY],
      [
        [YOU, "10"],
        [BEN, "5"],
      ],
      { [YOU]: "10", [BEN]: "5", [CY]: "15.00" },
    ],
    [
      "among three, the app's own figure takes the rest before an empty one",
      "exactTexts",
      [YOU, BEN, CY],
      [
        [YOU, "10"],
        [BEN, "5"],
        [YOU, "12"],
      ],
      { [YOU]: "12", [BEN]: "5", [CY]: "13.00" },
    ],
    [
      "among three, two open leave it to the person",
      "exactTexts",
      [YOU, BEN, CY],
      [[YOU, "10"]],
      { [YOU]: "10" },
    ],
  ])("%s", (_, field, shown, keys, texts) => {
    expect(typed(tripDraft(), field, shown, keys)[field]).toEqual(texts);
  });

  it("keeps figures typed before the form was opened, as in an edit", () => {
    const edit = tripDraft({ exactTexts: { [BEN]: "20.00" } });
    expect(typed(edit, "exactTexts", [YOU, BEN], [[YOU, "5"]]).exactTexts).toEqual({
      [YOU]: "5",
      [BEN]: "20.00",
    });
  });

  it("gives the rest to a figure the app filled in, as a method's starting split", () => {
    const two = tripDraft({ equalIds: [YOU, BEN] });
    const start = { ...two, ...switchMethod(two, "percent", [YOU, BEN], 3000, "USD") };
    expect(typed(start, "percentTexts", [YOU, BEN], [[YOU, "70"]]).percentTexts).toEqual({
      [YOU]: "70",
      [BEN]: "30",
    });
  });

  it("fills nothing under shares and adjustments", () => {
    expect(typed(tripDraft(), "weightTexts", [YOU, BEN], [[YOU, "2"]]).weightTexts).toEqual({
      [YOU]: "2",
    });
  });
});

describe("split footers", () => {
  it.each<[string, Partial<Draft>, number, { left: string; right: unknown }]>([
    ["nobody ticked", { equalIds: [] }, 1000, { left: "Pick at least one person", right: null }],
    ["one ticked", { equalIds: [BEN] }, 1000, { left: "1 person", right: null }],
    [
      "exact amounts short",
      { splitMethod: "exact", exactTexts: { [YOU]: "4" } },
      1000,
      { left: "$4.00 of $10.00", right: { text: "$6.00 left", tone: "owe" } },
    ],
    [
      "exact amounts over",
      { splitMethod: "exact", exactTexts: { [YOU]: "12" } },
      1000,
      { left: "$12.00 of $10.00", right: { text: "$2.00 too much", tone: "owe" } },
    ],
    [
      "an unreadable exact amount",
      { splitMethod: "exact", exactTexts: { [YOU]: "4", [BEN]: "x" } },
      1000,
      { left: "$0.00 of $10.00", right: { text: "$10.00 left", tone: "owe" } },
    ],
    [
      "percentages short",
      { splitMethod: "percent", percentTexts: { [YOU]: "33.33", [BEN]: "x" } },
      1000,
      { left: "33.33% of 100%", right: { text: "66.67% left", tone: "owe" } },
    ],
    [
      "percentages over",
      { splitMethod: "percent", percentTexts: { [YOU]: "70", [BEN]: "40" } },
      1000,
      { left: "110% of 100%", right: { text: "10% too much", tone: "owe" } },
    ],
    [
      "an unreadable percentage with the rest adding up",
      { splitMethod: "percent", percentTexts: { [YOU]: "100", [BEN]: "x" } },
      1000,
      {
        left: "100% of 100%",
        right: { text: "One of the percentages isn’t a number", tone: "owe" },
      },
    ],
    [
      "a single share",
      { splitMethod: "shares", weightTexts: { [YOU]: "1", [BEN]: "nope" } },
      1000,
      { left: "1 total share", right: { text: "Shares are whole numbers", tone: "owe" } },
    ],
    [
      "no shares",
      { splitMethod: "shares", weightTexts: { [YOU]: "0" } },
      1000,
      { left: "0 total shares", right: { text: "Give at least one person a share", tone: "owe" } },
    ],
    [
      "adjustments adding up",
      { splitMethod: "adjust", adjustTexts: { [YOU]: "-1" } },
      1000,
      { left: "3 people", right: { text: "Adds up", tone: "owed" } },
    ],
    [
      "an adjustment over the total",
      { splitMethod: "adjust", adjustTexts: { [YOU]: "11" } },
      1000,
      {
        left: "3 people",
        right: { text: "Adjustments add up to more than the total", tone: "owe" },
      },
    ],
  ])("with %s", (_, fields, amount, expected) => {
    expect(footer(fields, amount)).toEqual(expected);
  });
});

describe("several payers", () => {
  const payerFoot = (payerTexts: Record<string, string>, amountMinor = 3000) =>
    payerFooter(
      previewPayers(tripDraft({ payerMode: "multiple", payerTexts }), amountMinor, "USD"),
      amountMinor,
      usd,
    );

  it("starts with the single payer paying everything, once", () => {
    const draft = tripDraft({ paidByMemberId: BEN });
    const change = chooseMultiplePayers(draft, 3000, "USD");
    expect(change).toMatchObject({ payerMode: "multiple", payerTexts: { [BEN]: "30.00" } });
    expect(payerFoot(change.payerTexts ?? {})).toEqual({
      left: "$30.00 of $30.00",
      right: { text: "$0.00 left", tone: "owed" },
    });
    const typed = tripDraft({ payerTexts: { [YOU]: "" } });
    expect(chooseMultiplePayers(typed, 3000, "USD")).toEqual({ payerMode: "multiple" });
    expect(chooseMultiplePayers(tripDraft(), 0, "USD")).toEqual({ payerMode: "multiple" });
    expect(chooseMultiplePayers(tripDraft({ payerMode: "multiple" }), 3000, "USD")).toEqual({});
  });

  it("counts what is missing, over, or unreadable", () => {
    expect(payerFoot({}, 0)).toEqual({
      left: "$0.00 of $0.00",
      right: { text: "$0.00 left", tone: "owed" },
    });
    expect(payerFoot({ [YOU]: "31" })).toEqual({
      left: "$31.00 of $30.00",
      right: { text: "$1.00 too much", tone: "owe" },
    });
    expect(payerFoot({ [YOU]: "12" }).right).toEqual({ text: "$18.00 left", tone: "owe" });
    expect(payerFoot({ [YOU]: "abc" }).right).toEqual({ text: "Check the amounts", tone: "owe" });
  });

  it("never rewrites what was typed for another payer, and says what is left", () => {
    const several = {
      ...tripDraft({ paidByMemberId: YOU }),
      ...chooseMultiplePayers(tripDraft({ paidByMemberId: YOU }), 60000, "USD"),
    };
    const paid = typed(
      several,
      "payerTexts",
      [YOU, BEN],
      [
        [YOU, "400"],
        [BEN, "1"],
        [BEN, "15"],
        [BEN, "150"],
      ],
      60000,
    );
    expect(paid.payerTexts).toEqual({ [YOU]: "400", [BEN]: "150" });
    expect(payerFooter(previewPayers(paid, 60000, "USD"), 60000, usd).right).toEqual({
      text: "$50.00 left",
      tone: "owe",
    });
  });

  it("gives the other payer the rest while only the app has filled it", () => {
    const several = {
      ...tripDraft({ paidByMemberId: YOU }),
      ...chooseMultiplePayers(tripDraft({ paidByMemberId: YOU }), 60000, "USD"),
    };
    expect(typed(several, "payerTexts", [YOU, BEN], [[YOU, "400"]], 60000).payerTexts).toEqual({
      [YOU]: "400",
      [BEN]: "200.00",
    });
  });
});
