import { describe, expect, it } from "vitest";
import { Payment, PaymentInput } from "../../src/payment/index.ts";
import { ALEX, BEA, GROUP_ID, issuesOf } from "../common.ts";

const cash = { fromMemberId: ALEX, toMemberId: BEA, amountMinor: 1500, paidOn: "2024-03-01" };

describe("PaymentInput", () => {
  it.each([1, 1_000_000_000_000])("accepts an amount of %i", (amountMinor) => {
    expect(PaymentInput.parse({ ...cash, amountMinor })).toEqual({ ...cash, amountMinor });
  });

  it.each([
    [0, "Too small: expected number to be >=1"],
    [-500, "Too small: expected number to be >=1"],
    [12.5, "Invalid input: expected int, received number"],
    [1_000_000_000_001, "Too big: expected number to be <=1000000000000"],
  ])("refuses an amount of %s", (amountMinor, message) => {
    expect(issuesOf(PaymentInput, { ...cash, amountMinor })).toEqual([[["amountMinor"], message]]);
  });

  it.each([ALEX, ALEX.toUpperCase()])("refuses a payment to the payer (%s)", (toMemberId) => {
    expect(issuesOf(PaymentInput, { ...cash, toMemberId })).toEqual([
      [["toMemberId"], "A payment needs two different people"],
    ]);
  });

  it.each([
    [{ ...cash, note: "cash" }, [[], 'Unrecognized key: "note"']],
    [{ ...cash, paidOn: "2024-02-30" }, [["paidOn"], "Not a real date"]],
    [{ ...cash, fromMemberId: "alex" }, [["fromMemberId"], "Invalid UUID"]],
  ])("refuses %j", (body, issue) => {
    expect(issuesOf(PaymentInput, body)).toEqual([issue]);
  });
});

describe("Payment", () => {
  const payment = {
    id: "9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c61",
    groupId: GROUP_ID,
    currency: "EUR",
    from: { memberId: ALEX, displayName: "Alex" },
    to: { memberId: BEA, displayName: "Bea" },
    amountMinor: 1500,
    paidOn: "2024-03-01",
    createdByName: "Alex",
    createdAt: "2024-03-01T18:00:00Z",
  };

  it("reads a payment and drops what it does not list", () => {
    expect(Payment.parse({ ...payment, method: "cash" })).toEqual(payment);
  });

  it("refuses a payment without its receiver", () => {
    const { to: _, ...partial } = payment;
    expect(issuesOf(Payment, partial).map(([path]) => path)).toEqual([["to"]]);
  });
});
