import { describe, expect, it } from "vitest";
import { decimalAmount, exportRows } from "../src/export/rows.ts";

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

  it("lists expenses and payments oldest first with each member's share", () => {
    const rows = exportRows({
      currency: "EUR",
      members: [ana, ben],
      expenses: [
        {
          spentOn: "2024-03-05",
          description: "Dinner",
          category: "dining",
          amountMinor: 3000,
          notes: null,
          payers: [{ memberId: "a", paidMinor: 3000 }],
          shares: [
            { memberId: "a", shareMinor: 1500 },
            { memberId: "b", shareMinor: 1500 },
          ],
        },
        {
          spentOn: "2024-03-01",
          description: "Taxi",
          category: "transport",
          amountMinor: 1000,
          notes: "airport",
          payers: [
            { memberId: "a", paidMinor: 400 },
            { memberId: "b", paidMinor: 600 },
          ],
          shares: [{ memberId: "b", shareMinor: 1000 }],
        },
      ],
      payments: [{ paidOn: "2024-03-05", amountMinor: 1500, fromMemberId: "b", toMemberId: "a" }],
    });
    expect(rows).toEqual([
      [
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
      ],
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
      ],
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
      ],
      ["2024-03-05", "Payment", "", "", "15.00", "EUR", "Ben", "Ana", "", "", ""],
    ]);
  });

  it("gives only the header for a group with nothing in it", () => {
    expect(
      exportRows({ currency: "EUR", members: [ana], expenses: [], payments: [] }),
    ).toHaveLength(1);
  });
});
