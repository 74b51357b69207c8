import { type Group, InviteCodeResponse } from "@tandro/contract";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { groupKeys, groupPath } from "./groups";

/** Gives the group a new invite code; the old code and link stop working. */
export function useNewInviteCode(groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      const answer = await authorized(`${groupPath(groupId)}/invite-code`, {
        method: "POST",
        schema: InviteCodeResponse,
      });
      return expectBody(InviteCodeResponse, answer);
    },
    onSuccess: ({ inviteCode }) => {
      cache.setQueryData<Group>(groupKeys.detail(groupId), (group) =>
        group ? { ...group, inviteCode } : group,
      );
    },
  });
}
