import type { Expense, Group } from "@tandro/contract";
import { createDraft, type Draft } from "../expense/draft";
import { group } from "./groupFixtures";

export const YOU = "11111111-1111-4111-8111-111111111111";
export const BEN = "22222222-2222-4222-8222-222222222222";
export const CY = "33333333-3333-4333-8333-333333333333";
export const GONE = "44444444-4444-4444-8444-444444444444";

export const TRIP: Group = group(
  [
    { id: YOU, displayName: "Ada", status: "active", isYou: true },
    { id: BEN, displayName: "Ben", status: "active", isYou: false },
    { id: CY, displayName: "Cy", status: "active", isYou: false },
  ],
  {
    id: "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa",
    name: "Lisbon",
    type: "trip",
    currency: "USD",
    inviteCode: "ABCD2345",
    simplifyDebts: true,
  },
);

/** A draft for the trip, paid by you and split equally, with these fields on top. */
export function tripDraft(fields: Partial<Draft> = {}): Draft {
  return {
    ...createDraft("2026-03-05", "m1abc-0123456789"),
    ready: true,
    groupId: TRIP.id,
    description: "Dinner",
    amountText: "30.00",
    paidByMemberId: YOU,
    equalIds: [YOU, BEN, CY],
    ...fields,
  };
}

const names: Record<string, string> = { [YOU]: "Ada", [BEN]: "Ben", [CY]: "Cy", [GONE]: "Dee" };

type StoredShare = { memberId: string; shareMinor: number; input: number | null };

/** An expense of the trip as the service gives it back. */
export function storedExpense(
  fields: Omit<Partial<Expense>, "payers" | "shares"> & {
    payers: { memberId: string; paidMinor: number }[];
    shares: StoredShare[];
  },
): Expense {
  const { payers, shares, ...rest } = fields;
  const named = <T extends { memberId: string }>(entry: T) => ({
    ...entry,
    displayName: names[entry.memberId] ?? "",
  });
  const top = payers.reduce((best, payer) => (payer.paidMinor > best.paidMinor ? payer : best));
  return {
    id: "eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee",
    groupId: TRIP.id,
    groupName: TRIP.name,
    currency: "USD",
    description: "Dinner",
    amountMinor: 3000,
    category: "dining",
    notes: null,
    repeat: "never",
    nextRepeatOn: null,
    commentCount: 0,
    paidBy: named({ memberId: top.memberId }),
    payers: payers.map(named),
    splitMethod: "equal",
    spentOn: "2026-03-01",
    shares: shares.map(named),
    items: null,
    extras: null,
    createdByName: "Ada",
    createdAt: "2026-03-01T10:00:00.000Z",
    updatedAt: "2026-03-01T10:00:00.000Z",
    photo: null,
    ...rest,
  };
}

/** $10 paid by you and split three ways, so the cent left over makes the shares uneven. */
export const TEN_THREE_WAYS = storedExpense({
  amountMinor: 1000,
  payers: [{ memberId: YOU, paidMinor: 1000 }],
  shares: [
    { memberId: YOU, shareMinor: 334, input: null },
    { memberId: BEN, shareMinor: 333, input: null },
    { memberId: CY, shareMinor: 333, input: null },
  ],
});
