import type { Group, Member } from "@tandro/contract";

// A small group valid against the contract, for the group, members and join screens.

export const FLAT_ID = "3c9e1a7b-5d2f-4e8a-9b6c-0d1e2f3a4b01";

export const YOU: Member = {
  id: "3c9e1a7b-5d2f-4e8a-9b6c-0d1e2f3a4c01",
  displayName: "Ada",
  status: "active",
  isYou: true,
};
export const ANA: Member = {
  id: "3c9e1a7b-5d2f-4e8a-9b6c-0d1e2f3a4c02",
  displayName: "Ana",
  status: "active",
  isYou: false,
};
export const BEN: Member = {
  id: "3c9e1a7b-5d2f-4e8a-9b6c-0d1e2f3a4c03",
  displayName: "Ben",
  status: "pending",
  isYou: false,
};
export const GONE: Member = {
  id: "3c9e1a7b-5d2f-4e8a-9b6c-0d1e2f3a4c04",
  displayName: "Gus",
  status: "left",
  isYou: false,
};

let serial = 100;
export function pendingMember(displayName: string): Member {
  serial += 1;
  return {
    id: `3c9e1a7b-5d2f-4e8a-9b6c-0d1e2f3a4${String(serial).padStart(3, "0")}`,
    displayName,
    status: "pending",
    isYou: false,
  };
}

export function group(members: Member[] = [YOU, ANA, BEN], overrides: Partial<Group> = {}): Group {
  return {
    id: FLAT_ID,
    name: "Flat 3",
    type: "home",
    currency: "EUR",
    memberCount: members.filter((member) => member.status !== "left").length,
    members,
    inviteCode: "K7QM2XPA",
    simplifyDebts: false,
    startsOn: null,
    endsOn: null,
    timeZone: "Europe/Lisbon",
    ...overrides,
  };
}
