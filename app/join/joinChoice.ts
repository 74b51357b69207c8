import type { InvitePreview, JoinGroupBody } from "@tandro/contract";
import { ApiRequestError, errorMessage } from "../client/api";

export const NEW_MEMBER = "new";

/** A pending member's id, or `NEW_MEMBER`. */
export type Choice = string;

type PreviewMember = InvitePreview["members"][number];

export type JoinForm = {
  pending: PreviewMember[];
  selection: Choice | null;
  asksName: boolean;
  claimed: PreviewMember | undefined;
  canJoin: boolean;
  buttonLabel: string;
};

/** Everything the join screen works out afresh on each draw from the preview and its own state. */
export function joinForm(
  preview: InvitePreview,
  choice: Choice | null,
  name: string,
  hasName: boolean,
): JoinForm {
  const pending = preview.members.filter((member) => member.status === "pending");
  const selection = choice ?? (pending.length > 0 ? null : NEW_MEMBER);
  const asksName = selection === NEW_MEMBER && !hasName;
  const claimed = pending.find((member) => member.id === selection);
  // A choice whose member someone else has since claimed counts as no choice.
  const chosen = selection === NEW_MEMBER || claimed !== undefined;
  return {
    pending,
    selection,
    asksName,
    claimed,
    canJoin: chosen && (!asksName || name.trim() !== ""),
    buttonLabel: claimed ? `Join as ${claimed.displayName}` : "Join group",
  };
}

export function joinBody(form: JoinForm, name: string): JoinGroupBody {
  if (form.claimed) return { memberId: form.claimed.id };
  return form.asksName ? { displayName: name.trim() } : {};
}

/** The words before the user's own name on the "someone new" choice; alone without a name. */
export function newMemberWords(displayName: string): string {
  return displayName ? "Someone new: " : "Someone new";
}

export function joinErrorText(error: unknown): string {
  if (error instanceof ApiRequestError && error.code === "CONFLICT") {
    return "Someone already joined as that person. Pick another, or join as someone new.";
  }
  return errorMessage(error);
}

export function peopleCount(n: number): string {
  return `${n} ${n === 1 ? "person" : "people"}`;
}

export const BAD_CODE_MESSAGE = "Invite codes are 8 letters and numbers";
