import { describe, expect, it } from "vitest";
import {
  Group,
  GroupListItem,
  GroupsResponse,
  InviteCodeResponse,
  InvitePreview,
  JoinGroupResponse,
} from "../../src/group/index.ts";
import { ALEX, BEA, GROUP_ID, issuesOf } from "../common.ts";

const summary = { id: GROUP_ID, name: "Lisbon", type: "trip", currency: "EUR", memberCount: 2 };
const members = [
  { id: ALEX, displayName: "Alex", status: "active", isYou: true },
  { id: BEA, displayName: "Bea", status: "pending", isYou: false },
];
const group = {
  ...summary,
  members,
  inviteCode: "ABCDEF9H",
  simplifyDebts: true,
  startsOn: "2024-03-01",
  endsOn: null,
  timeZone: "Europe/Lisbon",
};
const listItem = {
  ...summary,
  yourBalanceMinor: -1500,
  yourOwedMinor: 0,
  yourOweMinor: 1500,
  owedByCount: 0,
  oweToCount: 1,
  yourPairs: [{ memberId: BEA, displayName: "Bea", amountMinor: -1500 }],
};

describe("Group", () => {
  it("reads a group and drops what it does not list", () => {
    const parsed = Group.parse({
      ...group,
      createdAt: "2024-01-01T00:00:00Z",
      members: members.map((member) => ({ ...member, userId: ALEX })),
    });
    expect(parsed).toEqual(group);
  });

  it.each([
    ["startsOn", "2024-02-30", ["startsOn"]],
    ["type", "holiday", ["type"]],
    ["members", [{ ...members[0], status: "banned" }], ["members", 0, "status"]],
    ["memberCount", 2.5, ["memberCount"]],
  ])("refuses a whole group whose %s is %j", (field, value, path) => {
    expect(issuesOf(Group, { ...group, [field]: value }).map(([at]) => at)).toEqual([path]);
  });
});

describe("GroupsResponse", () => {
  it("keeps the order given", () => {
    const second = { ...listItem, name: "Flat", type: "home" };
    expect(GroupsResponse.parse({ groups: [listItem, second] }).groups.map((g) => g.name)).toEqual([
      "Lisbon",
      "Flat",
    ]);
  });

  it("refuses a list item without the user's standing", () => {
    const { yourPairs: _, ...partial } = listItem;
    expect(issuesOf(GroupListItem, partial).map(([at]) => at)).toEqual([["yourPairs"]]);
  });

  // Owed by many in one group, owing many others: each pair within range, their sums past it.
  const PAST = 2 * (Number.MAX_SAFE_INTEGER - 100);

  it("carries owed and owe sums past the range of one amount", () => {
    const item = { ...listItem, yourBalanceMinor: 0, yourOwedMinor: PAST, yourOweMinor: PAST };
    expect(GroupListItem.parse(item)).toEqual(item);
  });

  it.each([
    ["yourOwedMinor", 0.5],
    ["yourOweMinor", Number.POSITIVE_INFINITY],
    ["yourBalanceMinor", PAST],
  ])("refuses a list item whose %s is %s", (field, value) => {
    expect(issuesOf(GroupListItem, { ...listItem, [field]: value }).map(([at]) => at)).toEqual([
      [field],
    ]);
  });

  it("accepts any currency text in a summary", () => {
    expect(GroupListItem.parse({ ...listItem, currency: "euro" }).currency).toBe("euro");
  });
});

describe("InvitePreview", () => {
  it("reads members without isYou", () => {
    const preview = {
      group: { name: "Lisbon", type: "trip", currency: "EUR", id: GROUP_ID },
      members,
      yourGroupId: null,
    };
    expect(InvitePreview.parse(preview)).toEqual({
      group: { name: "Lisbon", type: "trip", currency: "EUR" },
      members: members.map(({ isYou: _, ...member }) => member),
      yourGroupId: null,
    });
  });

  it("refuses a group id that is no UUID", () => {
    const preview = {
      group: { name: "L", type: "trip", currency: "EUR" },
      members: [],
      yourGroupId: "g1",
    };
    expect(issuesOf(InvitePreview, preview)).toEqual([[["yourGroupId"], "Invalid UUID"]]);
  });
});

describe("small answers", () => {
  it("read their one field", () => {
    expect(InviteCodeResponse.parse({ inviteCode: "ABCDEF9H", x: 1 })).toEqual({
      inviteCode: "ABCDEF9H",
    });
    expect(JoinGroupResponse.parse({ groupId: GROUP_ID })).toEqual({ groupId: GROUP_ID });
    expect(JoinGroupResponse.safeParse({ groupId: "x" }).success).toBe(false);
  });
});
