import type { FriendGroup } from "@tandro/contract";
import { money } from "../ui";

export const openGroups = (groups: readonly FriendGroup[]) =>
  groups.filter((group) => group.amountMinor !== 0);

export const owingGroups = (groups: readonly FriendGroup[]) =>
  groups.filter((group) => group.amountMinor > 0);

/** The settle-up screen's parameters: whoever owes pays the other the whole amount. */
export function settleParams(group: FriendGroup) {
  const friendOwes = group.amountMinor > 0;
  return {
    groupId: group.groupId,
    from: friendOwes ? group.theirMemberId : group.yourMemberId,
    to: friendOwes ? group.yourMemberId : group.theirMemberId,
    amount: String(Math.abs(group.amountMinor)),
  };
}

/** A group's button in the "which group" sheet. */
export function settleChoice(group: FriendGroup): string {
  return `${group.groupName} · ${money(Math.abs(group.amountMinor), group.currency)}`;
}
