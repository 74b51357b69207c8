import { inviteMessage } from "./inviteMessage";
import { type Shared, shareText } from "./shareText";

/** Offers the group's invite to other apps; on a browser without a share sheet it is copied. */
export function shareInvite(group: { name: string; inviteCode: string }): Promise<Shared> {
  return shareText(inviteMessage(group));
}
