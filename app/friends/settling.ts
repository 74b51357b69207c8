import type { FriendGroup } from "@tandro/contract";
import type { RemindedDebt } from "../balances/reminderMessage";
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

/** The friend's debts to remind of by message, each with its group's invite code. */
export function remindedDebts(
  groups: readonly FriendGroup[],
  inviteCodeOf: (groupId: string) => Promise<string>,
): Promise<RemindedDebt[]> {
  return Promise.all(
    groups.map(async (group) => ({
      amount: money(group.amountMinor, group.currency),
      group: { name: group.groupName, inviteCode: await inviteCodeOf(group.groupId) },
    })),
  );
}
