import type { CreateGroupBody, Group, GroupListItem } from "@tandro/contract";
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

/**
 * The members a created group came back with stand, in order, for those it was shown with: the
 * creator first, then the names typed.
 */
export function groupRenames(change: Change, answer: unknown): Rename[] {
  if (change.kind !== "group.create") return [];
  const members = (answer as { members?: unknown } | null)?.members;
  if (!Array.isArray(members)) return [];
  return members.flatMap((member, at) => {
    const id = (member as { id?: unknown } | null)?.id;
    return typeof id === "string" ? [[localMemberId(change.key, at), id] as const] : [];
  });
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
