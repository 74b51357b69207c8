import {
  type CreateGroupBody,
  Group,
  type GroupListItem,
  GroupsResponse,
  type UpdateGroupBody,
} from "@tandro/contract";
import { onlineManager, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";
import { type Authorized, expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { isLocalId, localId, type NewChange } from "../outbox/change";
import {
  findWaitingGroup,
  type GroupsView,
  groupsWithChanges,
  groupWithChanges,
  waitingGroup,
} from "../outbox/waitingGroups";
import { newIdempotencyKey } from "./idempotency";
import { keepChange, outbox, sendChange, useLanded, useOutbox } from "./outbox";

export const groupKeys = {
  all: ["groups"] as const,
  detail: (groupId: string) => ["groups", groupId] as const,
};

export const groupPath = (groupId: string) => `/groups/${encodeURIComponent(groupId)}`;

/** The user's groups with their standing in each, in the service's order. */
export function useGroups() {
  const { authorized } = useSession();
  return useQuery({
    queryKey: groupKeys.all,
    queryFn: async () => {
      const answer = await authorized("/groups", { schema: GroupsResponse });
      return expectBody(GroupsResponse, answer).groups;
    },
  });
}

/** The groups with those created on this device laid over them; `waiting` names those unsent. */
export function useGroupsView(
  groups: readonly GroupListItem[] | undefined,
): GroupsView | undefined {
  const { changes } = useOutbox();
  const landed = useLanded();
  return useMemo(
    () => (groups ? groupsWithChanges(groups, changes, landed) : undefined),
    [groups, changes, landed],
  );
}

const DEVICE_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone ?? "UTC";

const groupQuery = (authorized: Authorized, groupId: string) => ({
  queryKey: groupKeys.detail(groupId),
  queryFn: async () => expectBody(Group, await authorized(groupPath(groupId), { schema: Group })),
});

/** A group, or, for one created on this device and not sent yet, the group it will be. */
export function useGroup(groupId: string) {
  const { authorized, user } = useSession();
  const local = isLocalId(groupId);
  const query = useQuery({ ...groupQuery(authorized, groupId), enabled: groupId !== "" && !local });
  const { changes } = useOutbox();
  const create = local ? findWaitingGroup(changes, groupId) : undefined;
  const yourName = user?.displayName ?? "You";
  const read = query.data;
  const shown = useMemo(() => {
    const base = create ? waitingGroup(create, yourName, DEVICE_TIME_ZONE) : read;
    return base && groupWithChanges(base, changes);
  }, [create, yourName, read, changes]);
  return shown === read ? query : ({ ...query, data: shown } as typeof query);
}

/**
 * Reads a group of the service afresh (its invite code may have changed on another phone), or
 * what is kept of it when the service can't be reached.
 */
export function useReadGroup(): (groupId: string) => Promise<Group> {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useCallback(
    async (groupId: string) => {
      const kept = cache.getQueryData<Group>(groupKeys.detail(groupId));
      if (kept && !onlineManager.isOnline()) return kept;
      try {
        return await cache.fetchQuery({ ...groupQuery(authorized, groupId), retry: false });
      } catch (error) {
        if (kept) return kept;
        throw error;
      }
    },
    [authorized, cache],
  );
}

/** Whether a group was created on this device and waits to be sent. */
export const isWaitingGroup = isLocalId;

/** The id the service gave a group created on this device, once it has answered. */
export function useSavedGroupId(groupId: string): string | undefined {
  const landed = useLanded();
  if (!isLocalId(groupId)) return undefined;
  const answered = landed.find(
    ({ change }) => change.kind === "group.create" && change.makes === groupId,
  );
  return answered?.savedId ?? outbox.savedIdOf(groupId);
}

type GroupChange = Omit<NewChange, "key" | "label"> & { label?: string };

/**
 * A change of a group, kept on the device first under a key fixed now, so that a resend after a
 * lost answer changes nothing twice. Online its screen waits for the answer and shows a failure
 * itself; offline, or for a group not sent yet, it waits in the outbox and the screen goes on.
 */
export function useGroupChange<B>(change: (body: B, key: string) => GroupChange) {
  return useMutation({
    mutationFn: async (body: B): Promise<void> => {
      const key = newIdempotencyKey();
      const made = change(body, key);
      const kept = { ...made, label: made.label ?? "group settings", key };
      if (!onlineManager.isOnline() || isLocalId(made.scope)) {
        keepChange(kept);
        return;
      }
      Group.parse(await sendChange(kept));
    },
    // Never held back by the query library offline: the outbox decides when it goes.
    networkMode: "always",
  });
}

export const CREATE_GROUP_PATH = "/groups/new";

/**
 * Keeps a new group on the device and answers at once with the id it goes by until the service
 * has it; its screen and the expenses added in it meanwhile go out after it.
 */
export function createGroup(body: CreateGroupBody, draft?: unknown): string {
  const key = newIdempotencyKey();
  const groupId = localId(key);
  keepChange({
    key,
    kind: "group.create",
    scope: groupId,
    makes: groupId,
    method: "POST",
    path: "/groups",
    body,
    label: body.name,
    reopen: { pathname: CREATE_GROUP_PATH, params: {}, draft },
  });
  return groupId;
}

export function useUpdateGroup(groupId: string) {
  return useGroupChange((body: UpdateGroupBody) => ({
    kind: "group.edit",
    scope: groupId,
    method: "PATCH",
    path: groupPath(groupId),
    body,
    label: body.name,
  }));
}

export function useDeleteGroup(groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await authorized(groupPath(groupId), { method: "DELETE" });
    },
    onSuccess: () => {
      cache.removeQueries({ queryKey: groupKeys.detail(groupId), exact: true });
      cache.invalidateQueries({ queryKey: groupKeys.all, exact: true });
    },
  });
}
