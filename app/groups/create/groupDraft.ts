import { type CreateGroupBody, type DateOnly, type GroupType, isTimeZone } from "@tandro/contract";
import { DEVICE_TIME_ZONE } from "../../ui/format/locale";

export const NAME_LIMIT = 60;

export type GroupDraft = {
  name: string;
  type: GroupType;
  currency: string;
  startsOn: DateOnly | null;
  endsOn: DateOnly | null;
  members: readonly string[];
  /** A name typed into the add field but not added yet still counts. */
  typing: string;
};

/** The people to add: the added names in order, then the one still being typed. */
export function memberNames(draft: Pick<GroupDraft, "members" | "typing">): string[] {
  const typing = draft.typing.trim();
  return typing ? [...draft.members, typing] : [...draft.members];
}

/** Why the draft cannot be sent, in words for the user; null when it can. */
export function draftProblem(draft: GroupDraft): string | null {
  const name = draft.name.trim();
  if (!name) return "Give the group a name.";
  if (name.length > NAME_LIMIT) return `A group name can be at most ${NAME_LIMIT} characters.`;
  const names = memberNames(draft);
  if (names.some((each) => !each.trim())) return "Each person needs a name.";
  if (names.some((each) => each.trim().length > NAME_LIMIT)) {
    return `Names can be at most ${NAME_LIMIT} characters.`;
  }
  if (draft.type === "trip" && draft.startsOn && draft.endsOn && draft.endsOn < draft.startsOn) {
    return "The trip ends before it starts.";
  }
  return null;
}

/** Trip dates travel only with a trip; chosen dates are dropped when another type is sent. */
export function createBody(draft: GroupDraft): CreateGroupBody {
  const body: CreateGroupBody = {
    name: draft.name.trim(),
    type: draft.type,
    currency: draft.currency,
    members: memberNames(draft).map((name) => ({ name: name.trim() })),
    // The group's days follow the zone of the phone it was made on.
    ...(DEVICE_TIME_ZONE && isTimeZone(DEVICE_TIME_ZONE) ? { timeZone: DEVICE_TIME_ZONE } : {}),
  };
  return draft.type === "trip" ? { ...body, startsOn: draft.startsOn, endsOn: draft.endsOn } : body;
}

/** A new start after the end pulls the end along, and a new end before the start pulls the start. */
export function withStart(draft: GroupDraft, day: DateOnly): GroupDraft {
  return {
    ...draft,
    startsOn: day,
    endsOn: draft.endsOn && draft.endsOn < day ? day : draft.endsOn,
  };
}

export function withEnd(draft: GroupDraft, day: DateOnly): GroupDraft {
  return {
    ...draft,
    endsOn: day,
    startsOn: draft.startsOn && draft.startsOn > day ? day : draft.startsOn,
  };
}
