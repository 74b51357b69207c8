import { inviteUrl } from "../client/config";

/** A debt to remind of: its amount as shown, and the group it stands in. */
export interface RemindedDebt {
  amount: string;
  group: { name: string; inviteCode: string };
}

/**
 * What someone without notices is sent instead: the debts in their words, and the way to each
 * group. Debts in several groups go in one message, each group's link on a line of its own.
 */
export function reminderMessage(name: string, debts: readonly RemindedDebt[]): string {
  const [only] = debts;
  if (only && debts.length === 1) {
    return `Hi ${name}, just a reminder: you owe me ${only.amount} in ${only.group.name}.\n${inviteUrl(only.group.inviteCode)}`;
  }
  const owed = debts.map(({ amount, group }) => `${amount} in ${group.name}`);
  const last = owed.pop();
  const links = debts.map(({ group }) => `${group.name}: ${inviteUrl(group.inviteCode)}`);
  return [`Hi ${name}, just a reminder: you owe me ${owed.join(", ")} and ${last}.`, ...links].join(
    "\n",
  );
}
