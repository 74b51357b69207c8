import type { Member } from "@tandro/contract";
import { LETTERS_REFUSAL, SUM_REFUSAL } from "../../ui/amount/reading";
import { money } from "../../ui/format/money";
import {
  amountProblem,
  initialAmountText,
  leftMemberProblem,
  paidSentence,
  payerName,
  paymentBody,
  paymentRow,
  receiverName,
  sidesProblem,
  swapSides,
} from "../settleRules";

const YOU: Member = {
  id: "00000000-0000-4000-8000-000000000001",
  displayName: "Zoe",
  status: "active",
  isYou: true,
};
const ANA: Member = {
  id: "00000000-0000-4000-8000-000000000002",
  displayName: "Ana",
  status: "active",
  isYou: false,
};

describe("the amount a settle-up opens with", () => {
  it.each([
    ["1250", "EUR", "12.50"],
    ["5", "USD", "0.05"],
    ["500", "JPY", "500"],
    ["1234", "KWD", "1.234"],
    [undefined, "EUR", ""],
    ["0", "EUR", ""],
    ["12.5", "EUR", ""],
    ["-100", "EUR", ""],
    ["lots", "EUR", ""],
    ["99999999999999999999", "EUR", ""],
  ])("writes %s in %s as %j", (amount, currency, text) => {
    expect(initialAmountText(amount, currency)).toBe(text);
  });
});

describe("typed amounts", () => {
  it.each([
    ["12.50", "EUR", null],
    ["", "EUR", null],
    ["0", "EUR", "Enter an amount above zero."],
    ["0.00", "EUR", "Enter an amount above zero."],
    ["abc", "EUR", "Enter an amount, like 12.50."],
    ["-5", "EUR", "A payment can’t be negative."],
    ["\u22125", "EUR", "A payment can’t be negative."],
    ["12.5", "JPY", "JPY amounts have no decimals."],
    ["12.5555", "EUR", "EUR amounts have at most 2 decimals."],
    ["10000000000.01", "EUR", "That amount is too large."],
    ["1e9", "EUR", LETTERS_REFUSAL],
    ["2*3", "EUR", SUM_REFUSAL],
    ["12 kr", "DKK", null],
    ["USD 5", "USD", null],
  ])("reads %j in %s with the message %j", (text, currency, problem) => {
    expect(amountProblem(text, currency)).toBe(problem);
  });
});

describe("who paid whom", () => {
  it("swaps payer and receiver and keeps them apart", () => {
    const sides = { payerId: ANA.id, receiverId: YOU.id };
    const swapped = swapSides(sides);
    expect(swapped).toEqual({ payerId: YOU.id, receiverId: ANA.id });
    expect(swapSides(swapped)).toEqual(sides);
    expect(sidesProblem(swapped)).toBeNull();
  });

  it("refuses a payment to oneself however it was opened", () => {
    const same = { payerId: YOU.id, receiverId: YOU.id };
    expect(sidesProblem(same)).toBe("A payment needs two different people.");
    expect(sidesProblem(swapSides(same))).toBe("A payment needs two different people.");
    const draft = {
      payer: YOU,
      receiver: YOU,
      amountText: "5",
      currency: "EUR",
      paidOn: "2026-03-01",
    };
    expect(paymentBody(draft)).toBeNull();
  });

  it("names the sides for the sentence", () => {
    expect([payerName(ANA), receiverName(YOU)]).toEqual(["Ana", "you"]);
    expect([payerName(YOU), receiverName(ANA)]).toEqual(["You", "Ana"]);
    expect([payerName(undefined), receiverName(undefined)]).toEqual(["…", "…"]);
  });

  it("keeps a name apart from the sentence's words, whatever its script", () => {
    const maryam: Member = { ...ANA, displayName: "مريم" };
    expect(paidSentence(maryam, YOU)).toEqual([{ own: "مريم" }, " paid you"]);
    expect(paidSentence(YOU, maryam)).toEqual(["You paid ", { own: "مريم" }]);
    expect(paidSentence(undefined, maryam)).toEqual(["… paid ", { own: "مريم" }]);
  });
});

describe("the payment sent", () => {
  const draft = {
    payer: ANA,
    receiver: YOU,
    amountText: "12.50",
    currency: "EUR",
    paidOn: "2026-03-01",
  };

  it("carries the ids, the amount in minor units and the day", () => {
    expect(paymentBody(draft)).toEqual({
      fromMemberId: ANA.id,
      toMemberId: YOU.id,
      amountMinor: 1250,
      paidOn: "2026-03-01",
    });
  });

  it.each(["", "0", "abc", "\u22125", "12.5555"])(
    "sends nothing for the amount %j",
    (amountText) => {
      expect(paymentBody({ ...draft, amountText })).toBeNull();
    },
  );

  it("sends nothing while a side is unknown", () => {
    expect(paymentBody({ ...draft, payer: undefined })).toBeNull();
    expect(paymentBody({ ...draft, receiver: undefined })).toBeNull();
  });

  it("shows the payment at once under its temporary id", () => {
    const body = paymentBody(draft);
    if (!body) throw new Error("no body");
    expect(paymentRow("saving-k1", body, ANA, YOU)).toEqual({
      kind: "payment",
      id: "saving-k1",
      amountMinor: 1250,
      paidOn: "2026-03-01",
      from: { memberId: ANA.id, displayName: "Ana" },
      to: { memberId: YOU.id, displayName: "Zoe" },
      youPaid: false,
      youReceived: true,
    });
  });
});

describe("settling with a member who left", () => {
  const BEN: Member = {
    ...YOU,
    id: "00000000-0000-4000-8000-0000000000b1",
    displayName: "Ben",
    status: "left",
    isYou: false,
  };
  const balances = (ben: number) => (id: string) => (id === BEN.id ? ben : undefined);

  it.each([
    ["paying what they owe", BEN, YOU, 500, -500, null],
    ["paying part of it", BEN, YOU, 200, -500, null],
    ["paying them what they are owed", YOU, BEN, 500, 500, null],
    [
      "paying more than they owe",
      BEN,
      YOU,
      501,
      -500,
      `Ben has left this group, so this can be at most ${money(500, "EUR")}.`,
    ],
    [
      "paying them more than they are owed",
      YOU,
      BEN,
      900,
      500,
      `Ben has left this group, so this can be at most ${money(500, "EUR")}.`,
    ],
    [
      "paying out when they are owed",
      BEN,
      YOU,
      100,
      500,
      "Ben has left this group, so they can only be paid what they’re owed.",
    ],
    [
      "paying them when they owe",
      YOU,
      BEN,
      100,
      -500,
      "Ben has left this group, so they can only pay what they owe.",
    ],
    ["any payment once settled", YOU, BEN, 100, 0, "Ben has left this group and is settled up."],
  ])("%s", (_, payer, receiver, amount, benBalance, problem) => {
    expect(leftMemberProblem({ payer, receiver }, amount, balances(benBalance), "EUR")).toBe(
      problem,
    );
  });

  it("waits for the balances before judging", () => {
    expect(
      leftMemberProblem({ payer: BEN, receiver: YOU }, 100, () => undefined, "EUR"),
    ).toBeNull();
  });

  it("leaves active members alone", () => {
    expect(leftMemberProblem({ payer: ANA, receiver: YOU }, 100, () => 0, "EUR")).toBeNull();
  });
});
