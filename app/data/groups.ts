import {
  type CreateGroupBody,
  Group,
  GroupsResponse,
  type UpdateGroupBody,
} from "@tandro/contract";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { groupKeys } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";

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
    queryFn: async () =>
      expectBody(
        Group,
        await authorized(`/groups/${encodeURIComponent(groupId)}`, { schema: Group }),
      ),
    enabled: groupId !== "",
  });
}

// A changed group is written straight into its entry; only the list is fetched again.
export function useGroupChange<B>(send: (body: B) => Promise<Group>) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (group) => {
      cache.setQueryData(groupKeys.detail(group.id), group);
      cache.invalidateQueries({ queryKey: groupKeys.all, exact: true });
    },
  });
}

export function useCreateGroup() {
  const { authorized } = useSession();
  return useGroupChange(async (body: CreateGroupBody) =>
    expectBody(Group, await authorized("/groups", { method: "POST", body, schema: Group })),
  );
}

export function useUpdateGroup(groupId: string) {
  const { authorized } = useSession();
  return useGroupChange(async (body: UpdateGroupBody) =>
    expectBody(
      Group,
      await authorized(`/groups/${encodeURIComponent(groupId)}`, {
        method: "PATCH",
        body,
        schema: Group,
      }),
    ),
  );
}

export function useDeleteGroup(groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await authorized(`/groups/${encodeURIComponent(groupId)}`, { method: "DELETE" });
    },
    onSuccess: () => {
      cache.removeQueries({ queryKey: groupKeys.detail(groupId), exact: true });
      cache.invalidateQueries({ queryKey: groupKeys.all, exact: true });
    },
  });
}
