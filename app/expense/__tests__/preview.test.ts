import { BEN, CY, tripDraft, YOU } from "../../test/expenseFixtures";
import { previewPayers, previewSplit } from "../preview";

describe("the split preview", () => {
  it("splits equally, the leftover cent going to the first id", () => {
    expect(previewSplit(tripDraft(), 1000, "USD")).toEqual({
      ok: true,
      shares: { [YOU]: 334, [BEN]: 333, [CY]: 333 },
      body: [{ memberId: YOU }, { memberId: BEN }, { memberId: CY }],
    });
  });

  it("asks who shares it when nobody is in an equal or adjusted split", () => {
    for (const splitMethod of ["equal", "adjust"] as const) {
      expect(previewSplit(tripDraft({ splitMethod, equalIds: [] }), 1000, "USD")).toEqual({
        ok: false,
        reason: "Choose who it’s split between",
        shares: {},
      });
    }
  });

  describe("by exact amounts", () => {
    const exact = (exactTexts: Record<string, string>) =>
      previewSplit(tripDraft({ splitMethod: "exact", exactTexts }), 3000, "USD");

    it("sends every amount above zero, typed by anyone", () => {
      expect(exact({ [YOU]: "10", [BEN]: "0", [CY]: "20.00" })).toEqual({
        ok: true,
        shares: { [YOU]: 1000, [CY]: 2000 },
        body: [
          { memberId: YOU, shareMinor: 1000 },
          { memberId: CY, shareMinor: 2000 },
        ],
      });
    });

    it("reports what is left, with the amounts read so far", () => {
      expect(exact({ [YOU]: "10", [BEN]: " " })).toEqual({
        ok: false,
        reason: "The amounts don’t add up",
        remaining: 2000,
        shares: { [YOU]: 1000 },
      });
      expect(exact({ [YOU]: "40" })).toMatchObject({ ok: false, remaining: -1000 });
    });

    it("refuses an unreadable amount with no figures", () => {
      expect(exact({ [YOU]: "10", [BEN]: "ten", [CY]: "−5" })).toEqual({
        ok: false,
        reason: "One of the amounts isn’t a number",
        shares: {},
      });
    });
  });

  describe("by percentages", () => {
    const percent = (percentTexts: Record<string, string>, amount = 1000) =>
      previewSplit(tripDraft({ splitMethod: "percent", percentTexts }), amount, "USD");

    it("divides by largest remainders and leaves out zero percentages", () => {
      expect(percent({ [YOU]: "33.34", [BEN]: "33.33", [CY]: "33,33%" }, 1000)).toEqual({
        ok: true,
        shares: { [YOU]: 334, [BEN]: 333, [CY]: 333 },
        body: [
          { memberId: YOU, percentBp: 3334 },
          { memberId: BEN, percentBp: 3333 },
          { memberId: CY, percentBp: 3333 },
        ],
      });
      expect(percent({ [YOU]: "100", [BEN]: "0", [CY]: "" })).toEqual({
        ok: true,
        shares: { [YOU]: 1000 },
        body: [{ memberId: YOU, percentBp: 10000 }],
      });
    });

    it("reports the basis points missing or over", () => {
      expect(percent({ [YOU]: "33.33", [BEN]: "33.33", [CY]: "33.33" })).toEqual({
        ok: false,
        reason: "The percentages don’t add up to 100%",
        remaining: 1,
        shares: {},
      });
      expect(percent({ [YOU]: "60", [BEN]: "60" })).toMatchObject({ remaining: -2000 });
    });

    it("refuses an unreadable percentage", () => {
      expect(percent({ [YOU]: "12.345" })).toMatchObject({
        ok: false,
        reason: "One of the percentages isn’t a number",
      });
    });
  });

  describe("by shares", () => {
    const shares = (weightTexts: Record<string, string>, amount = 1000) =>
      previewSplit(tripDraft({ splitMethod: "shares", weightTexts }), amount, "USD");

    it("sends every whole number above zero", () => {
      expect(shares({ [YOU]: "2", [BEN]: "0", [CY]: "" })).toEqual({
        ok: true,
        shares: { [YOU]: 1000 },
        body: [{ memberId: YOU, weight: 2 }],
      });
      expect(shares({ [YOU]: " 2 ", [BEN]: "1" }, 100)).toMatchObject({
        ok: true,
        shares: { [YOU]: 67, [BEN]: 33 },
      });
    });

    it.each([
      ["a fraction", { [YOU]: "1.5" }, "Shares are whole numbers"],
      ["a negative number", { [YOU]: "-1", [BEN]: "2" }, "Shares are whole numbers"],
      ["a word", { [YOU]: "two" }, "Shares are whole numbers"],
      ["zeros only", { [YOU]: "0", [BEN]: "0.0" }, "Give at least one person a share"],
      ["nothing typed", {}, "Give at least one person a share"],
    ])("refuses %s", (_, weightTexts, reason) => {
      expect(shares(weightTexts)).toEqual({ ok: false, reason, shares: {} });
    });
  });

  describe("with adjustments", () => {
    const adjust = (adjustTexts: Record<string, string>, equalIds = [YOU, BEN]) =>
      previewSplit(tripDraft({ splitMethod: "adjust", equalIds, adjustTexts }), 3000, "USD");

    it("splits the rest equally and applies each adjustment, zeros included in the body", () => {
      expect(adjust({ [YOU]: "\u22125" })).toEqual({
        ok: true,
        shares: { [YOU]: 1250, [BEN]: 1750 },
        body: [
          { memberId: YOU, adjustMinor: -500 },
          { memberId: BEN, adjustMinor: 0 },
        ],
      });
    });

    it("leaves out the adjustments of people not in the split", () => {
      expect(adjust({ [CY]: "5" })).toMatchObject({
        ok: true,
        shares: { [YOU]: 1500, [BEN]: 1500 },
      });
    });

    it.each([
      [{ [YOU]: "--5" }, "One of the adjustments isn’t a number"],
      [{ [YOU]: "31" }, "Adjustments add up to more than the total"],
      [{ [YOU]: "-31" }, "An adjustment leaves someone owing less than nothing"],
    ])("fails for %j with the engine's words", (adjustTexts, reason) => {
      expect(adjust(adjustTexts)).toEqual({ ok: false, reason, shares: {} });
    });
  });
});

describe("the payer preview", () => {
  const payers = (payerTexts: Record<string, string>, amount = 3000) =>
    previewPayers(tripDraft({ payerMode: "multiple", payerTexts }), amount, "USD");

  it("keeps the amounts above zero in the order they were first typed", () => {
    expect(payers({ [CY]: "20", [BEN]: "", [YOU]: "10" })).toEqual({
      payers: [
        { memberId: CY, paidMinor: 2000 },
        { memberId: YOU, paidMinor: 1000 },
      ],
      paidMinor: 3000,
      remaining: 0,
      invalid: false,
    });
  });

  it("counts what is left or over, and marks unreadable amounts", () => {
    expect(payers({ [YOU]: "10", [BEN]: "0" })).toMatchObject({ remaining: 2000, invalid: false });
    expect(payers({ [YOU]: "31" })).toMatchObject({ remaining: -100 });
    expect(payers({ [YOU]: "10", [BEN]: "abc" })).toMatchObject({
      payers: [{ memberId: YOU, paidMinor: 1000 }],
      invalid: true,
    });
  });
});
