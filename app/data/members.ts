import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useSession } from "../client/SessionProvider";
import { groupKeys, groupPath, useGroupChange } from "./groups";

const membersPath = (groupId: string) => `${groupPath(groupId)}/members`;

/** Adds a pending member by name; the answer is the whole group. */
export function useAddMember(groupId: string) {
  return useGroupChange((name: string) => ({
    kind: "member.add",
    scope: groupId,
    method: "POST",
    path: membersPath(groupId),
    body: { name },
    label: name,
  }));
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
