import {
  InvitePreview,
  isInviteCode,
  type JoinGroupBody,
  JoinGroupResponse,
} from "@tandro/contract";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { groupKeys } from "./groups";

export const inviteKeys = {
  code: (code: string) => ["invite", code] as const,
};

/**
 * What the holder of an invite code may see of the group. A preview fetched signed out cannot
 * know whether the user already belongs, so signed-in and signed-out previews are kept apart.
 * Nothing is sent for a code that is not a well-formed invite code.
 */
export function useInvitePreview(code: string) {
  const { status, authorized } = useSession();
  const signedIn = status === "signedIn";
  return useQuery({
    queryKey: [...inviteKeys.code(code), signedIn],
    queryFn: async () => {
      const path = `/invites/${encodeURIComponent(code)}`;
      const answer = signedIn
        ? await authorized(path, { schema: InvitePreview })
        : await apiRequest(path, { schema: InvitePreview });
      return expectBody(InvitePreview, answer);
    },
    enabled: isInviteCode(code),
    retry: false,
  });
}

export function useJoinGroup(code: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async (body: JoinGroupBody) => {
      const answer = await authorized(`/invites/${encodeURIComponent(code)}/join`, {
        method: "POST",
        body,
        schema: JoinGroupResponse,
      });
      return expectBody(JoinGroupResponse, answer);
    },
    onSuccess: () => cache.invalidateQueries({ queryKey: groupKeys.all }),
    // Someone else may have just claimed the member that was asked for.
    onError: () => cache.invalidateQueries({ queryKey: inviteKeys.code(code) }),
  });
}
