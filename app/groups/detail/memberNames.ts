import type { Member } from "@tandro/contract";

/** "Ana", "Ana and Ben", "You, Ana and Ben". */
export function nameList(names: readonly string[]): string {
  if (names.length <= 2) return names.join(" and ");
  return `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

export function peopleTitle(n: number): string {
  return `${n} ${n === 1 ? "person" : "people"}`;
}

/** Members still in the group; those who left are gone from it. */
export function currentMembers(members: readonly Member[]): Member[] {
  return members.filter((member) => member.status !== "left");
}

const shownName = (member: Member) => (member.isYou ? "You" : member.displayName);

/** Who has not joined yet, when anyone; otherwise everybody. */
export function membersLine(members: readonly Member[]): string {
  const pending = members.filter((member) => member.status === "pending");
  if (pending.length === 0) return nameList(members.map(shownName));
  const verb = pending.length === 1 ? "hasn’t" : "haven’t";
  return `${nameList(pending.map(shownName))} ${verb} joined yet`;
}

export function membersSpoken(members: readonly Member[]): string {
  return `Members: ${nameList(members.map(shownName))}`;
}
