import {
  type FriendDetail,
  FriendDetail as FriendDetailRecord,
  type FriendGroup,
  FriendsResponse,
  type RemindBody,
} from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { useCallback } from "react";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";

export const friendKeys = {
  all: ["friends"] as const,
  detail: (userId: string) => ["friends", userId] as const,
};

/** Everyone the user shares a group with; refreshed by every change of money. */
export function useFriends() {
  const { authorized } = useSession();
  return useQuery({
    queryKey: friendKeys.all,
    queryFn: async () => {
      const answer = await authorized("/friends", { schema: FriendsResponse });
      return expectBody(FriendsResponse, answer).friends;
    },
  });
}

/** One friend across every shared group. */
export function useFriend(userId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: friendKeys.detail(userId),
    queryFn: async (): Promise<FriendDetail> => {
      const answer = await authorized(`/friends/${encodeURIComponent(userId)}`, {
        schema: FriendDetailRecord,
      });
      return expectBody(FriendDetailRecord, answer);
    },
    enabled: userId !== "",
  });
}

/**
 * Reminds the friend in each group, one after the other; says whether any reminder reached a
 * phone. A failed request counts as not delivered and the round goes on.
 */
export function useRemindFriend() {
  const { authorized } = useSession();
  return useCallback(
    async (groups: readonly FriendGroup[]): Promise<boolean> => {
      let delivered = false;
      for (const group of groups) {
        const body: RemindBody = { memberId: group.theirMemberId };
        try {
          const answer = await authorized(`/groups/${encodeURIComponent(group.groupId)}/remind`, {
            method: "POST",
            body,
          });
          if ((answer as { delivered?: unknown } | undefined)?.delivered === true) delivered = true;
        } catch {
          // not delivered; the others are still tried
        }
      }
      return delivered;
    },
    [authorized],
  );
}
