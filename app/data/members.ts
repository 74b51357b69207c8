import { Group } from "@tandro/contract";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { groupKeys } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";
import { useGroupChange } from "./groups";

const membersPath = (groupId: string) => `/groups/${encodeURIComponent(groupId)}/members`;

/** Adds a pending member by name; the answer is the whole group, which goes straight into the cache. */
export function useAddMember(groupId: string) {
  const { authorized } = useSession();
  return useGroupChange(async (name: string) => {
    const answer = await authorized(membersPath(groupId), {
      method: "POST",
      body: { name },
      schema: Group,
    });
    return expectBody(Group, answer);
  });
}

/** Removes another member, or the user's own member to leave the group. */
export function useRemoveMember(groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async (memberId: string) => {
      await authorized(`${membersPath(groupId)}/${encodeURIComponent(memberId)}`, {
        method: "DELETE",
      });
    },
    onSuccess: () => cache.invalidateQueries({ queryKey: groupKeys.all }),
  });
}
