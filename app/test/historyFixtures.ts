import type { ActivityItem, GroupBalances } from "@tandro/contract";
import { ANA, YOU } from "./groupFixtures";

// Small history items and balances for the group screen, valid against the contract.

let serial = 0;
function nextId(): string {
  serial += 1;
  return `6f1e2d3c-4b5a-4978-8a6b-${String(serial).padStart(12, "0")}`;
}

const you = { memberId: YOU.id, displayName: YOU.displayName };
const ana = { memberId: ANA.id, displayName: ANA.displayName };

export function expense(spentOn: string, description = "Dinner"): ActivityItem {
  return {
    kind: "expense",
    id: nextId(),
    description,
    amountMinor: 3000,
    category: "dining",
    spentOn,
    paidBy: you,
    payerCount: 1,
    youPaid: true,
    yourPaidMinor: 3000,
    yourShareMinor: 1500,
  };
}

export function payment(paidOn: string, id = nextId()): ActivityItem {
  return {
    kind: "payment",
    id,
    amountMinor: 1500,
    paidOn,
    from: ana,
    to: you,
    youPaid: false,
    youReceived: true,
  };
}

/** `n` expenses, one a day going back from 2025-03-28. */
export function expenses(n: number, prefix = "Item"): ActivityItem[] {
  return Array.from({ length: n }, (_, i) =>
    expense(`2025-03-${String(28 - (i % 28)).padStart(2, "0")}`, `${prefix} ${i + 1}`),
  );
}

export function balances(pairs: GroupBalances["pairs"] = []): GroupBalances {
  const net = (memberId: string) =>
    pairs.reduce(
      (sum, pair) =>
        sum +
        (pair.to.memberId === memberId ? pair.amountMinor : 0) -
        (pair.from.memberId === memberId ? pair.amountMinor : 0),
      0,
    );
  return {
    currency: "EUR",
    simplified: false,
    members: [YOU, ANA].map((member) => ({
      memberId: member.id,
      displayName: member.displayName,
      status: member.status,
      isYou: member.isYou,
      balanceMinor: net(member.id),
    })),
    pairs,
  };
}

export const youOweAna = { from: you, to: ana, amountMinor: 1250 };
export const anaOwesYou = { from: ana, to: you, amountMinor: 400 };
