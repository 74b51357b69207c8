import { describe, expect, it } from "vitest";
import {
  ActivityData,
  ActivityEvent,
  ActivityFeedResponse,
  UnreadResponse,
} from "../../src/feed/index.ts";
import { ALEX, BEA, GROUP_ID, issuesOf } from "../common.ts";

const EXPENSE_ID = "3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e06";
const alex = { memberId: ALEX, displayName: "Alex" };
const bea = { memberId: BEA, displayName: "Bea" };

const expenseData = {
  expense: {
    expenseId: EXPENSE_ID,
    description: "Dinner",
    amountMinor: 9000,
    paidBy: alex,
    shares: [
      { memberId: ALEX, shareMinor: 4500 },
      { memberId: BEA, shareMinor: 4500 },
    ],
  },
};
const paymentData = {
  payment: {
    paymentId: "9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c61",
    amountMinor: 4500,
    from: bea,
    to: alex,
  },
};
const memberData = { member: bea };
const commentData = { comment: { expenseId: EXPENSE_ID, description: "Dinner", body: "Thanks!" } };

const event = {
  id: "4d5e6f70-8192-4a3b-bc4d-5e6f70819203",
  kind: "expense_added",
  createdAt: "2024-03-01T19:00:00Z",
  groupId: GROUP_ID,
  groupName: "Lisbon",
  currency: "EUR",
  actorName: "Alex",
  yourMemberId: BEA,
  byYou: false,
  data: expenseData,
};

describe("ActivityData", () => {
  it.each([
    ["expense", expenseData],
    ["payment", paymentData],
    ["member", memberData],
    ["comment", commentData],
    ["group", { group: { name: "Lisbon" } }],
  ])("reads the %s shape", (_shape, data) => {
    expect(ActivityData.parse(data)).toEqual(data);
  });

  it("reads an expense paid by several people", () => {
    const payers = [
      { memberId: ALEX, paidMinor: 6000 },
      { memberId: BEA, paidMinor: 3000 },
    ];
    const data = { expense: { ...expenseData.expense, payers } };
    expect(ActivityData.parse(data)).toEqual(data);
  });

  it("takes the first shape that fits", () => {
    expect(ActivityData.parse({ ...memberData, ...commentData })).toEqual(memberData);
  });

  it.each([{}, { group: {} }, { member: { displayName: "Bea" } }])(
    "refuses %j, which fits no shape",
    (data) => {
      expect(ActivityData.safeParse(data).success).toBe(false);
    },
  );
});

describe("ActivityEvent", () => {
  it("reads an event and drops what it does not list", () => {
    expect(ActivityEvent.parse({ ...event, seen: false })).toEqual(event);
  });

  it("refuses a kind it does not list", () => {
    expect(issuesOf(ActivityEvent, { ...event, kind: "group_renamed" }).map(([p]) => p)).toEqual([
      ["kind"],
    ]);
  });

  it("fails the whole page when one event's data fits no shape", () => {
    const page = { events: [event, { ...event, data: { reminder: {} } }], nextCursor: null };
    expect(issuesOf(ActivityFeedResponse, page).map(([path]) => path)).toEqual([
      ["events", 1, "data"],
    ]);
  });

  it("reads a page with the cursor of the next one", () => {
    const page = { events: [event], nextCursor: "2024-03-01T19:00:00Z|4d5e" };
    expect(ActivityFeedResponse.parse(page)).toEqual(page);
  });
});

describe("UnreadResponse", () => {
  it.each([
    [{ count: 12 }, true],
    [{ count: 1.5 }, false],
    [{}, false],
  ])("%j is valid: %s", (answer, valid) => {
    expect(UnreadResponse.safeParse(answer).success).toBe(valid);
  });
});
