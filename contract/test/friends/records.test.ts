import { describe, expect, it } from "vitest";
import { FriendActivityItem, FriendDetail, FriendsResponse } from "../../src/friends/index.ts";
import { ALEX, BEA, GROUP_ID, issuesOf } from "../common.ts";

const BEA_USER = "e1d2c3b4-a596-4877-8695-a4b3c2d1e0f9";

const friend = {
  userId: BEA_USER,
  displayName: "Bea",
  groups: [
    {
      groupId: GROUP_ID,
      groupName: "Lisbon",
      currency: "EUR",
      yourMemberId: ALEX,
      theirMemberId: BEA,
      amountMinor: 4500,
      simplified: true,
    },
  ],
  totals: [{ currency: "EUR", amountMinor: 4500 }],
};

const base = {
  id: "3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e06",
  groupId: GROUP_ID,
  groupName: "Lisbon",
  currency: "EUR",
  amountMinor: 9000,
  date: "2024-02-29",
  youPaid: true,
};
const expenseItem = {
  ...base,
  kind: "expense",
  description: "Dinner",
  paidBy: { memberId: ALEX, displayName: "Alex" },
  lentMinor: 4500,
};
const paymentItem = { ...base, kind: "payment", amountMinor: 4500 };

describe("FriendsResponse", () => {
  it("reads friends and drops what it does not list", () => {
    const parsed = FriendsResponse.parse({ friends: [{ ...friend, avatarUrl: "x" }] });
    expect(parsed).toEqual({ friends: [friend] });
  });

  it("reads a settled friend with no totals", () => {
    expect(
      FriendsResponse.parse({ friends: [{ ...friend, totals: [] }] }).friends[0]?.totals,
    ).toEqual([]);
  });

  it("carries a total over groups past the range of one amount", () => {
    const past = 2 * (Number.MAX_SAFE_INTEGER - 100);
    const rich = { ...friend, totals: [{ currency: "EUR", amountMinor: -past }] };
    expect(FriendsResponse.parse({ friends: [rich] }).friends[0]?.totals).toEqual(rich.totals);
  });

  it.each([
    ["a total that is a fraction", { totals: [{ currency: "EUR", amountMinor: 1.5 }] }, "totals"],
    [
      "a group amount past the range of one amount",
      { groups: [{ ...friend.groups[0], amountMinor: 2 ** 53 }] },
      "groups",
    ],
  ])("refuses %s", (_, change, field) => {
    const wrong = { friends: [{ ...friend, ...change }] };
    expect(issuesOf(FriendsResponse, wrong).map(([path]) => path.slice(0, 3))).toEqual([
      ["friends", 0, field],
    ]);
  });

  it("refuses a group entry without the friend's member id", () => {
    const { theirMemberId: _, ...entry } = friend.groups[0] ?? {};
    const wrong = { friends: [{ ...friend, groups: [entry] }] };
    expect(issuesOf(FriendsResponse, wrong).map(([path]) => path)).toEqual([
      ["friends", 0, "groups", 0, "theirMemberId"],
    ]);
  });
});

describe("FriendActivityItem", () => {
  it.each([expenseItem, paymentItem])("reads a $kind item", (item) => {
    expect(FriendActivityItem.parse({ ...item, spentOn: "x" })).toEqual(item);
  });

  it("refuses an item kind it does not know", () => {
    expect(
      issuesOf(FriendActivityItem, { ...paymentItem, kind: "comment" }).map(([p]) => p),
    ).toEqual([["kind"]]);
  });

  it("refuses an expense item without what was lent", () => {
    const { lentMinor: _, ...partial } = expenseItem;
    expect(issuesOf(FriendActivityItem, partial).map(([path]) => path)).toEqual([["lentMinor"]]);
  });
});

describe("FriendDetail", () => {
  it("reads a friend with the shared activity", () => {
    const detail = { ...friend, activity: [expenseItem, paymentItem] };
    expect(FriendDetail.parse(detail)).toEqual(detail);
  });
});
