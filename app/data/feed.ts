import { UnreadResponse } from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { activityKeys } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";

const UNREAD_POLL_MS = 60000;

/** How many feed events others made since the user last opened the Activity tab. */
export function useUnreadCount() {
  const { authorized } = useSession();
  return useQuery({
    queryKey: activityKeys.unread,
    queryFn: async () => {
      const answer = await authorized("/activity/unread", { schema: UnreadResponse });
      return expectBody(UnreadResponse, answer).count;
    },
    refetchInterval: UNREAD_POLL_MS,
  });
}
