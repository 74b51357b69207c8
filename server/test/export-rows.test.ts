import { describe, expect, it } from "vitest";
import { decimalAmount, exportSheet } from "../src/export/rows.ts";

const ana = { id: "a", displayName: "Ana" };
const ben = { id: "b", displayName: "Ben" };

describe("export rows", () => {
  it.each([
    [1250, "EUR", "12.50"],
    [5, "EUR", "0.05"],
    [0, "EUR", "0.00"],
    [1500, "JPY", "1500"],
    [1234567, "KWD", "1234.567"],
    [123456789012, "USD", "1234567890.12"],
  ])("writes %i %s as %s", (minor, currency, text) => {
    expect(decimalAmount(minor, currency)).toBe(text);
  });

  const sheet = exportSheet([ana, ben], "EUR");

  it("heads the columns with each member's name after the fixed ones", () => {
    expect(sheet.header).toEqual([
      "Date",
      "Type",
      "Description",
      "Category",
      "Amount",
      "Currency",
      "Paid by",
      "Paid to",
      "Notes",
      "Ana",
      "Ben",
      "Original amount",
      "Original currency",
      "Rate",
    ]);
  });

  it.each([
    [
      "one payer, shared by both",
      {
        spentOn: "2024-03-05",
        description: "Dinner",
        category: "dining" as const,
        amountMinor: 3000,
        notes: null,
        payers: [{ memberId: "a", paidMinor: 3000 }],
        shares: [
          { memberId: "a", shareMinor: 1500 },
          { memberId: "b", shareMinor: 1500 },
        ],
        original: null,
      },
      [
        "2024-03-05",
        "Expense",
        "Dinner",
        "Dining",
        "30.00",
        "EUR",
        "Ana",
        "",
        "",
        "15.00",
        "15.00",
        "",
        "",
        "",
      ],
    ],
    [
      "two payers, one member's share",
      {
        spentOn: "2024-03-01",
        description: "Taxi",
        category: "transport" as const,
        amountMinor: 1000,
        notes: "airport",
        payers: [
          { memberId: "a", paidMinor: 400 },
          { memberId: "b", paidMinor: 600 },
        ],
        shares: [{ memberId: "b", shareMinor: 1000 }],
        original: {
          amountMinor: 1650,
          currency: "JPY",
          rate: "0.006061",
          rateDate: null,
          rateSource: "typed" as const,
        },
      },
      [
        "2024-03-01",
        "Expense",
        "Taxi",
        "Transport",
        "10.00",
        "EUR",
        "Ana 4.00; Ben 6.00",
        "",
        "airport",
        "",
        "10.00",
        "1650",
        "JPY",
        "0.006061",
      ],
    ],
  ])("writes an expense with %s", (_case, expense, row) => {
    expect(sheet.expense(expense)).toEqual(row);
  });

  it("writes an itemised expense's lines and extras under it, shares left to its own row", () => {
    const dinner = {
      spentOn: "2024-03-05",
      description: "Dinner",
      category: "dining" as const,
      amountMinor: 4290,
      notes: null,
      original: null,
      payers: [{ memberId: "a", paidMinor: 4290 }],
      shares: [
        { memberId: "a", shareMinor: 2915 },
        { memberId: "b", shareMinor: 1375 },
      ],
      bill: {
        items: [
          { name: "Fish", amountMinor: 1800, memberIds: ["a"] },
          { name: "=Wine", amountMinor: 2400, memberIds: ["a", "b"] },
        ],
        extras: [
          { kind: "tip" as const, amountMinor: 240 },
          { kind: "discount" as const, amountMinor: 150 },
        ],
      },
    };
    expect(sheet.billLines(dinner)).toEqual([
      ["2024-03-05", "Item", "Fish", "", "18.00", "EUR", "", "", "Ana", "", "", ...["", "", ""]],
      [
        "2024-03-05",
        "Item",
        "=Wine",
        "",
        "24.00",
        "EUR",
        "",
        "",
        "Ana; Ben",
        "",
        "",
        ...["", "", ""],
      ],
      ["2024-03-05", "Extra", "Tip", "", "2.40", "EUR", "", "", "", "", "", ...["", "", ""]],
      ["2024-03-05", "Extra", "Discount", "", "-1.50", "EUR", "", "", "", "", "", ...["", "", ""]],
    ]);
    expect(sheet.billLines({ ...dinner, bill: null })).toEqual([]);
  });

  it("writes a payment with its payer and receiver and no shares", () => {
    expect(
      sheet.payment({
        paidOn: "2024-03-05",
        amountMinor: 1500,
        fromMemberId: "b",
        toMemberId: "a",
      }),
    ).toEqual([
      ...["2024-03-05", "Payment", "", "", "15.00", "EUR", "Ben", "Ana", "", "", ""],
      ...["", "", ""],
    ]);
  });
});
