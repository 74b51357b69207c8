import { type ExpenseActivity, originalRecord } from "@tandro/contract";
import { recentCurrencies } from "../../../data/rates";
import { BEN, CY, TEN_THREE_WAYS, TRIP, tripDraft, YOU } from "../../../test/expenseFixtures";
import { amountWithOriginal, shortRate } from "../../../ui/format/originalAmount";
import { checkDraft } from "../../check";
import { draftFromExpense } from "../../fill";
import {
  chooseCurrency,
  convertedFieldText,
  groupAmountMinor,
  takeDailyRate,
  typeConverted,
  typeRate,
} from "../conversion";
import { amountCurrencyOptions } from "../currencyChoices";

// The trip's currency is USD: a yen taxi at a typed rate.
const yenTaxi = (fields = {}) =>
  tripDraft({
    description: "Taxi",
    amountText: "7000",
    originalCurrency: "JPY",
    rateText: "0.006061",
    ...fields,
  });

describe("an amount in another currency", () => {
  it("sends the converted amount with the original and its rate", () => {
    const check = checkDraft(yenTaxi(), "USD");
    expect(check.ok && check.body).toMatchObject({
      amountMinor: 4243,
      original: { amountMinor: 7000, currency: "JPY", rate: "0.006061" },
      shares: [{ memberId: expect.any(String) }, {}, {}],
    });
    expect(check.ok && "rateDate" in (check.body.original ?? {})).toBe(false);
  });

  it("names the day of a published rate, and reads a comma as the decimal point", () => {
    const check = checkDraft(yenTaxi({ rateText: "0,006061", rateDate: "2026-03-04" }), "USD");
    expect(check.ok && check.body.original).toEqual({
      amountMinor: 7000,
      currency: "JPY",
      rate: "0.006061",
      rateDate: "2026-03-04",
    });
  });

  it.each([
    ["no rate", { rateText: "" }, "Add the rate"],
    ["a rate that is no number", { rateText: "abc" }, "The rate isn’t a number"],
    ["a rate of zero", { rateText: "0" }, "The rate must be more than 0"],
    ["a rate of zero with decimals", { rateText: "0,000" }, "The rate must be more than 0"],
    [
      "a rate of more than 12 digits",
      { rateText: "0.006061340768578" },
      "Give the rate with at most 12 digits",
    ],
    [
      "an amount that converts to nothing",
      { amountText: "1", rateText: "0.001" },
      "The converted amount is too small",
    ],
    ["no amount", { amountText: "" }, "Add an amount"],
  ])("holds Save back with %s", (_, fields, reason) => {
    expect(checkDraft(yenTaxi(fields), "USD")).toMatchObject({ ok: false, reason });
  });

  it("holds Save back for a bill split by its lines, which is in the group's currency", () => {
    const bill = {
      lines: [{ key: "line-1", name: "Ride", amountText: "42.43", memberIds: [YOU, BEN, CY] }],
      extras: {
        tax: { text: "", mode: "amount" },
        service: { text: "", mode: "amount" },
        tip: { text: "", mode: "amount" },
        discount: { text: "", mode: "amount" },
      },
    } as const;
    expect(checkDraft(yenTaxi({ splitMethod: "items", bill }), "USD")).toMatchObject({
      ok: false,
      reason: "An itemised bill is in the group’s currency",
    });
  });

  it("splits the converted amount", () => {
    expect(groupAmountMinor(yenTaxi(), "USD")).toBe(4243);
    expect(groupAmountMinor(tripDraft({ amountText: "12.50" }), "USD")).toBe(1250);
  });

  it("works out the rate from a typed converted amount, which then shows as typed", () => {
    const draft = yenTaxi({ rateDate: "2026-03-04" });
    const change = typeConverted(draft, "42.43", "USD");
    expect(change).toEqual({
      convertedText: "42.43",
      rateText: "0.00606142857143",
      rateDate: undefined,
    });
    const typed = { ...draft, ...change };
    expect(convertedFieldText(typed, "USD")).toBe("42.43");
    expect(checkDraft(typed, "USD")).toMatchObject({ ok: true, body: { amountMinor: 4243 } });
    expect(typeConverted(draft, "4+3", "USD")).toEqual({ convertedText: "4+3" });
  });

  it("keeps the rate when the amount changes, and shows the amount at it", () => {
    const draft = yenTaxi({ amountText: "9000" });
    expect(convertedFieldText(draft, "USD")).toBe("54.55");
    expect(typeRate("0.007")).toEqual({
      rateText: "0.007",
      rateDate: undefined,
      convertedText: undefined,
    });
  });

  it("drops the rate when the currency changes, and all of it for the group's own", () => {
    expect(chooseCurrency("GBP", "USD")).toMatchObject({
      originalCurrency: "GBP",
      rateText: undefined,
    });
    expect(chooseCurrency("USD", "USD")).toMatchObject({ originalCurrency: undefined });
  });

  it.each([
    ["a new choice without a rate", { rateText: undefined }, true],
    ["a new expense's published rate, for another day", { rateDate: "2026-03-01" }, true],
    ["a typed rate", {}, false],
    ["an edit's kept published rate", { rateDate: "2026-03-01", expenseId: "e1" }, false],
  ])("takes the day's published rate over %s: %s", (_, fields, taken) => {
    const change = takeDailyRate(yenTaxi(fields), { rate: "0.00617093489664", on: "2026-03-04" });
    expect(change !== null).toBe(taken);
  });

  it.each([
    ["drops a new expense's published rate", { rateDate: "2026-03-01" }, null],
    ["keeps a typed rate", {}, "0.006061"],
    [
      "keeps an edit's kept published rate",
      { rateDate: "2026-03-01", expenseId: "e1" },
      "0.006061",
    ],
  ])("for a day with no published rate, %s", (_, fields, rateText) => {
    const draft = yenTaxi(fields);
    const change = takeDailyRate(draft, null);
    const after = { ...draft, ...change };
    expect(after.rateText ?? null).toBe(rateText);
    if (rateText === null) expect(after.rateDate).toBeUndefined();
  });

  it("edits an expense in the currency it was paid in, at its kept rate", () => {
    const original = originalRecord({ amountMinor: 7000, currency: "JPY", rate: "0.006061" });
    const draft = draftFromExpense(
      { ...TEN_THREE_WAYS, amountMinor: 4243, original },
      TRIP,
      tripDraft(),
    );
    expect(draft).toMatchObject({
      amountText: "7000",
      originalCurrency: "JPY",
      rateText: "0.006061",
    });
    expect(draft.rateDate).toBeUndefined();
  });

  it("sends an edit back with its kept rate, a new amount converted at it", () => {
    const original = originalRecord({
      amountMinor: 7000,
      currency: "JPY",
      rate: "0.00617093489664",
      rateDate: "2026-03-04",
    });
    const kept = draftFromExpense(
      { ...TEN_THREE_WAYS, amountMinor: 4320, original },
      TRIP,
      tripDraft(),
    );
    expect(checkDraft(kept, "USD")).toMatchObject({
      ok: true,
      body: { amountMinor: 4320, original: { rate: "0.00617093489664", rateDate: "2026-03-04" } },
    });
    const longer = { ...kept, amountText: "9000" };
    expect(takeDailyRate(longer, { rate: "0.0062", on: "2026-03-05" })).toBeNull();
    expect(checkDraft(longer, "USD")).toMatchObject({
      ok: true,
      body: { amountMinor: 5554, original: { amountMinor: 9000, rateDate: "2026-03-04" } },
    });
  });
});

describe("the currency picker's order", () => {
  it("lists the group's currency, then the recent ones, then the rest, each once", () => {
    const keys = amountCurrencyOptions("EUR", ["JPY", "EUR", "XTS"]).map((option) => option.key);
    expect(keys.slice(0, 3)).toEqual(["EUR", "JPY", "XTS"]);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain("USD");
  });

  it("finds the recent currencies in the group's history, latest first", () => {
    const row = (currency: string | null) =>
      ({
        kind: "expense",
        original: currency ? originalRecord({ amountMinor: 1, currency, rate: "1" }) : null,
      }) as ExpenseActivity;
    expect(recentCurrencies([row("JPY"), row(null), row("THB"), row("JPY")])).toEqual([
      "JPY",
      "THB",
    ]);
  });
});

describe("rows with an original", () => {
  it("show both amounts and the rate, a long rate cut to six digits", () => {
    const original = originalRecord({ amountMinor: 7000, currency: "JPY", rate: "0.006061" });
    expect(amountWithOriginal(4243, "EUR", original)).toBe("€42.43 · ¥7,000 at 0.006061");
    expect(amountWithOriginal(4243, "EUR", null)).toBe("€42.43");
  });

  it.each([
    ["0.00617093489664", "0.00617093"],
    ["162.05", "162.05"],
    ["123456789012", "123457000000"],
    ["0.9999996", "1"],
    ["1.2345649", "1.23456"],
  ])("rounds %s to %s", (rate, shown) => {
    expect(shortRate(rate, 6)).toBe(shown);
  });
});
