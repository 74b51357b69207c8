import type {
  ActivityEvent,
  DeletedItems,
  Friend,
  FriendActivityItem,
  FriendDetail,
  FriendGroup,
} from "@tandro/contract";

// Small named records for the friends, feed and restore screens, valid against the contract.

export const ME = "0c3f6f2e-1b7a-4c55-9d51-0a7f2a000001";
export const BEA = "0c3f6f2e-1b7a-4c55-9d51-0a7f2a000002";
export const CAL = "0c3f6f2e-1b7a-4c55-9d51-0a7f2a000003";

export const TRIP = "5e0b9b8c-2d4e-4f6a-8b1c-3d5e7f900001";
export const FLAT = "5e0b9b8c-2d4e-4f6a-8b1c-3d5e7f900002";
export const LISBON = "5e0b9b8c-2d4e-4f6a-8b1c-3d5e7f900003";

let serial = 0;
/** A fresh UUID per call, so that lists of records keep distinct keys. */
export function uuid(): string {
  serial += 1;
  return `7a1d2c3b-4e5f-4a6b-9c7d-${String(serial).padStart(12, "0")}`;
}

export const bea = { memberId: BEA, displayName: "Bea" };
export const cal = { memberId: CAL, displayName: "Cal" };
export const me = { memberId: ME, displayName: "Ada" };

export function feedEvent(
  overrides: Partial<ActivityEvent> & Pick<ActivityEvent, "kind" | "data">,
): ActivityEvent {
  return {
    id: uuid(),
    createdAt: "2026-03-03T12:00:00.000Z",
    groupId: TRIP,
    groupName: "Trip",
    currency: "USD",
    actorName: "Bea",
    yourMemberId: ME,
    byYou: false,
    ...overrides,
  };
}

/** An expense of `amountMinor` paid by `payer`, split equally between `among`. */
export function expenseData(
  amountMinor: number,
  payer: { memberId: string; displayName: string },
  among: string[],
  description = "Dinner",
): ActivityEvent["data"] {
  const share = Math.floor(amountMinor / among.length);
  return {
    expense: {
      expenseId: uuid(),
      description,
      amountMinor,
      paidBy: payer,
      shares: among.map((memberId) => ({ memberId, shareMinor: share })),
    },
  };
}

export function friendGroup(overrides: Partial<FriendGroup> = {}): FriendGroup {
  return {
    groupId: TRIP,
    groupName: "Trip",
    currency: "USD",
    yourMemberId: ME,
    theirMemberId: BEA,
    amountMinor: 0,
    simplified: false,
    ...overrides,
  };
}

export function friend(overrides: Partial<Friend> = {}): Friend {
  return {
    userId: uuid(),
    displayName: "Bea",
    groups: [friendGroup()],
    totals: [],
    ...overrides,
  };
}

export function friendDetail(overrides: Partial<FriendDetail> = {}): FriendDetail {
  return { ...friend(), activity: [], ...overrides };
}

export function historyExpense(overrides: Partial<FriendActivityItem & { kind: "expense" }> = {}) {
  return {
    kind: "expense" as const,
    id: uuid(),
    groupId: TRIP,
    groupName: "Trip",
    currency: "USD",
    description: "Dinner",
    amountMinor: 9000,
    date: "2026-03-03",
    paidBy: me,
    youPaid: true,
    lentMinor: 3000,
    ...overrides,
  };
}

export function historyPayment(overrides: Partial<FriendActivityItem & { kind: "payment" }> = {}) {
  return {
    kind: "payment" as const,
    id: uuid(),
    groupId: TRIP,
    groupName: "Trip",
    currency: "USD",
    amountMinor: 2500,
    date: "2026-02-27",
    youPaid: false,
    ...overrides,
  };
}

export const NOTHING_DELETED: DeletedItems = { groups: [], expenses: [] };
