import type {
  AddMemberBody,
  CreateGroupBody,
  Group,
  GroupListItem,
  UpdateGroupBody,
} from "@tandro/contract";
import { type Change, localId } from "./change";
import type { Rename } from "./queue";
import type { Landed } from "./waitingRows";

/** The id a member of a group created on this device goes by until the service names it. */
export function localMemberId(key: string, at: number): string {
  // Not built on the group's own local id, so that renaming the group leaves it whole.
  return localId(`m${at}-${key}`);
}

const isCreate = (change: Change) => change.kind === "group.create" && change.makes !== undefined;

/** A group created on this device, as its screens show it until the service has it. */
export function waitingGroup(change: Change, yourName: string, timeZone: string): Group {
  const body = change.body as CreateGroupBody;
  const names = [yourName, ...(body.members ?? []).map((member) => member.name)];
  return {
    id: change.makes ?? localId(change.key),
    name: body.name,
    type: body.type,
    currency: body.currency,
    memberCount: names.length,
    members: names.map((displayName, at) => ({
      id: localMemberId(change.key, at),
      displayName,
      status: at === 0 ? "active" : "pending",
      isYou: at === 0,
    })),
    inviteCode: "",
    simplifyDebts: true,
    startsOn: body.startsOn ?? null,
    endsOn: body.endsOn ?? null,
    timeZone: body.timeZone ?? timeZone,
  };
}

/** The group a waiting create of `groupId` will make, if one waits on the device. */
export function findWaitingGroup(changes: readonly Change[], groupId: string): Change | undefined {
  return changes.find((change) => isCreate(change) && change.makes === groupId && !change.refusal);
}

type AnsweredMember = { id?: unknown; displayName?: unknown };

/**
 * The members a group came back with stand for those it was shown with: for a created group, in
 * order, the creator first, then the names typed; for a member added, the newest of that name.
 */
export function groupRenames(change: Change, answer: unknown): Rename[] {
  const members = (answer as { members?: unknown } | null)?.members;
  if (!Array.isArray(members)) return [];
  const answered = members as (AnsweredMember | null)[];
  if (change.kind === "member.add") {
    const { name } = change.body as AddMemberBody;
    const id = [...answered].reverse().find((member) => member?.displayName === name)?.id;
    return typeof id === "string" ? [[localId(change.key), id]] : [];
  }
  if (change.kind !== "group.create") return [];
  return answered.flatMap((member, at) => {
    const id = member?.id;
    return typeof id === "string" ? [[localMemberId(change.key, at), id] as const] : [];
  });
}

/** A group with the settings and members changed on this device and not sent yet. */
export function groupWithChanges(group: Group, changes: readonly Change[]): Group {
  let shown = group;
  for (const change of changes) {
    if (change.scope !== group.id || change.refusal) continue;
    if (change.kind === "group.edit") {
      const body = change.body as UpdateGroupBody;
      const set = Object.entries(body).filter(([, value]) => value !== undefined);
      shown = { ...shown, ...Object.fromEntries(set) };
    }
    if (change.kind === "member.add") {
      const { name } = change.body as AddMemberBody;
      shown = {
        ...shown,
        memberCount: shown.memberCount + 1,
        members: [
          ...shown.members,
          { id: localId(change.key), displayName: name, status: "pending", isYou: false },
        ],
      };
    }
  }
  return shown;
}

function listRow(change: Change, id: string): GroupListItem {
  const body = change.body as CreateGroupBody;
  return {
    id,
    name: body.name,
    type: body.type,
    currency: body.currency,
    memberCount: 1 + (body.members ?? []).length,
    yourBalanceMinor: 0,
    yourOwedMinor: 0,
    yourOweMinor: 0,
    owedByCount: 0,
    oweToCount: 0,
    yourPairs: [],
  };
}

export type GroupsView = { groups: GroupListItem[]; waiting: ReadonlySet<string> };

/**
 * The Groups tab as the person expects it: groups created on this device first, newest on top,
 * then those the service sent; one just answered shows until a read of the list has it.
 */
export function groupsWithChanges(
  groups: readonly GroupListItem[],
  changes: readonly Change[],
  landed: readonly Landed[],
): GroupsView {
  const known = new Set(groups.map((group) => group.id));
  const queued = new Set(changes.map((change) => change.key));
  const added: GroupListItem[] = [];
  const waiting = new Set<string>();
  for (const { change, savedId } of landed) {
    if (!isCreate(change) || queued.has(change.key) || !savedId || known.has(savedId)) continue;
    known.add(savedId);
    added.unshift(listRow(change, savedId));
  }
  for (const change of changes) {
    if (!isCreate(change) || change.refusal || !change.makes) continue;
    added.unshift(listRow(change, change.makes));
    waiting.add(change.makes);
  }
  return { groups: [...added, ...groups], waiting };
}
