import {
  type CreateGroupBody,
  Group,
  GroupsResponse,
  type UpdateGroupBody,
} from "@tandro/contract";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import type { NewChange } from "../outbox/change";
import { localId } from "../outbox/change";
import { newIdempotencyKey } from "./idempotency";
import { sendChange } from "./outbox";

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

export function useGroup(groupId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: groupKeys.detail(groupId),
    queryFn: async () => expectBody(Group, await authorized(groupPath(groupId), { schema: Group })),
    enabled: groupId !== "",
  });
}

type GroupChange = Omit<NewChange, "key" | "label"> & { label?: string };

/**
 * A change whose screen waits for the group it returns. It is still kept on the device first,
 * under a key fixed now, so that a resend after a lost answer changes nothing twice.
 */
export function useGroupChange<B>(change: (body: B, key: string) => GroupChange) {
  return useMutation({
    mutationFn: async (body: B) => {
      const key = newIdempotencyKey();
      const made = change(body, key);
      return Group.parse(await sendChange({ ...made, label: made.label ?? "group settings", key }));
    },
  });
}

export function useCreateGroup() {
  return useGroupChange((body: CreateGroupBody, key) => ({
    kind: "group.create",
    scope: localId(key),
    makes: localId(key),
    method: "POST",
    path: "/groups",
    body,
    label: body.name,
  }));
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
