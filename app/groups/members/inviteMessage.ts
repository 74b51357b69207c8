import { formatInviteCode } from "@tandro/contract";
import { inviteUrl } from "../../client/config";

/** The text sent to people invited to a group, with the link and the code to type. */
export function inviteMessage(group: { name: string; inviteCode: string }): string {
  return (
    `Join “${group.name}” on Tandro to share costs: ${inviteUrl(group.inviteCode)}\n\n` +
    `Or open Tandro, tap “Join a group” and enter ${formatInviteCode(group.inviteCode)}.`
  );
}

/** The code one character at a time, so that a screen reader spells it out. */
export function spokenCode(code: string): string {
  return `Invite code ${[...code].join(" ")}`;
}
