import type { GroupBalances } from "@tandro/contract";
import { memberRows } from "../memberRows";
import { pairRow, settleParams, yourMemberId } from "../pairRow";

const YOU = "00000000-0000-4000-8000-000000000001";
const ANA = "00000000-0000-4000-8000-000000000002";
const BEN = "00000000-0000-4000-8000-000000000003";

const ref = (memberId: string, displayName: string) => ({ memberId, displayName });

function balances(amounts: [string, string, number, boolean][]): GroupBalances {
  return {
    currency: "EUR",
    simplified: false,
    members: amounts.map(([memberId, displayName, balanceMinor, isYou]) => ({
      memberId,
      displayName,
      balanceMinor,
      isYou,
      status: displayName === "Ben" ? "pending" : "active",
    })),
    pairs: [],
  };
}

describe("pair rows", () => {
  it.each([
    [
      "owed to you",
      ref(ANA, "Ana"),
      ref(YOU, "Zoe"),
      "owedToYou",
      "Ana owes you",
      "Ana",
      ["owes you"],
      "Ana owes you",
    ],
    [
      "you owe",
      ref(YOU, "Zoe"),
      ref(ANA, "Ana"),
      "youOwe",
      "You owe Ana",
      "Ana",
      ["you owe them"],
      "Ana, you owe them",
    ],
    [
      "between others",
      ref(ANA, "Ana"),
      ref(BEN, "Ben"),
      "others",
      "Ana owes Ben",
      "Ana",
      ["owes ", { own: "Ben" }],
      "Ana owes Ben",
    ],
  ])(
    "reads a debt %s from the user's side",
    (_case, from, to, side, phrase, name, caption, spoken) => {
      expect(pairRow({ from, to, amountMinor: 1250 }, YOU)).toEqual({
        side,
        phrase,
        name,
        caption,
        spoken,
      });
    },
  );

  it("treats every debt as between others when the user is not listed", () => {
    const row = pairRow({ from: ref(ANA, "Ana"), to: ref(YOU, "Zoe"), amountMinor: 1 }, null);
    expect(row.phrase).toBe("Ana owes Zoe");
  });

  it("finds the user among the members, or nobody", () => {
    expect(
      yourMemberId(
        balances([
          [ANA, "Ana", 0, false],
          [YOU, "Zoe", 0, true],
        ]),
      ),
    ).toBe(YOU);
    expect(yourMemberId(balances([[ANA, "Ana", 0, false]]))).toBeNull();
  });

  it("opens settle up with the whole debt in its direction", () => {
    const pair = { from: ref(ANA, "Ana"), to: ref(BEN, "Ben"), amountMinor: 1250 };
    expect(settleParams("g1", pair)).toEqual({ groupId: "g1", from: ANA, to: BEN, amount: "1250" });
  });
});

describe("member rows", () => {
  it("sizes every bar against the largest balance, with signs and tones", () => {
    const rows = memberRows(
      balances([
        [YOU, "Zoe", 3000, true],
        [ANA, "Ana", -1000, false],
        [BEN, "Ben", -2000, false],
      ]),
    );
    expect(
      rows.map(({ name, sign, tone, magnitudeMinor }) => [name, sign, tone, magnitudeMinor]),
    ).toEqual([
      ["You", "+", "owed", 3000],
      ["Ana", "\u2212", "owe", 1000],
      ["Ben", "\u2212", "owe", 2000],
    ]);
    expect(rows[0]?.barShare).toBe(1);
    expect(rows[1]?.barShare).toBeCloseTo(1 / 3);
    expect(rows[2]?.barShare).toBeCloseTo(2 / 3);
    expect(rows.map((row) => row.pending)).toEqual([false, false, true]);
  });

  it("leaves every track empty and unsigned when everyone is settled", () => {
    const rows = memberRows(
      balances([
        [YOU, "Zoe", 0, true],
        [ANA, "Ana", 0, false],
      ]),
    );
    expect(
      rows.every((row) => row.tone === "settled" && row.sign === "" && row.barShare === 0),
    ).toBe(true);
  });

  it("fills the track for a balance of one minor unit", () => {
    const rows = memberRows(
      balances([
        [YOU, "Zoe", 1, true],
        [ANA, "Ana", -1, false],
      ]),
    );
    expect(rows.map((row) => row.barShare)).toEqual([1, 1]);
  });
});
