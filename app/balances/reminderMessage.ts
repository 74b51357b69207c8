import { inviteUrl } from "../client/config";

/** What someone without notices is sent instead: the debt in their words, and the way to the group. */
export function reminderMessage(
  name: string,
  amount: string,
  group: { name: string; inviteCode: string },
): string {
  return `Hi ${name}, just a reminder: you owe me ${amount} in ${group.name}.\n${inviteUrl(group.inviteCode)}`;
}
