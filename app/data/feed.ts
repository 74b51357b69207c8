import { ActivityFeedResponse, UnreadResponse } from "@tandro/contract";
import {
  type InfiniteData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { useCallback } from "react";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";

export const feedKeys = {
  events: ["feed"] as const,
  unread: ["feed-unread"] as const,
};

const UNREAD_POLL_MS = 60000;

/** How many feed events others made since the user last opened the Activity tab. */
export function useUnreadCount() {
  const { authorized } = useSession();
  return useQuery({
    queryKey: feedKeys.unread,
    queryFn: async () => {
      const answer = await authorized("/activity/unread", { schema: UnreadResponse });
      return expectBody(UnreadResponse, answer).count;
    },
    refetchInterval: UNREAD_POLL_MS,
  });
}

type FeedData = InfiniteData<ActivityFeedResponse, string | null>;

/**
 * What happened in all of the user's groups, newest first, a page at a time. `refresh` reads
 * the feed again from its first page, which replaces every page loaded so far.
 */
export function useFeed() {
  const { authorized } = useSession();
  const cache = useQueryClient();
  const feed = useInfiniteQuery({
    queryKey: feedKeys.events,
    initialPageParam: null as string | null,
    queryFn: async ({ pageParam }) => {
      const path =
        pageParam === null ? "/activity" : `/activity?cursor=${encodeURIComponent(pageParam)}`;
      return expectBody(
        ActivityFeedResponse,
        await authorized(path, { schema: ActivityFeedResponse }),
      );
    },
    getNextPageParam: (last) => last.nextCursor,
  });
  const { refetch } = feed;
  const refresh = useCallback(() => {
    cache.setQueryData<FeedData>(
      feedKeys.events,
      (data) => data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
    );
    // A read already under way (the first one, as the tab opens) is the refresh asked for.
    return refetch({ cancelRefetch: false });
  }, [cache, refetch]);
  return { ...feed, refresh };
}

/** Tells the service the user has seen the feed; the badge clears once it agrees. */
export function useMarkFeedSeen() {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await authorized("/activity/seen", { method: "POST" });
    },
    onSuccess: async () => {
      // A count read before the service took the call must not bring the badge back.
      await cache.cancelQueries({ queryKey: feedKeys.unread });
      cache.setQueryData(feedKeys.unread, 0);
    },
  });
}

/**
 * Who last changed the expense, from the newest page of the feed ("You" for the signed-in
 * person); null when that page does not tell.
 */
export function useLastEditor(expenseId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: ["feed-editor", expenseId],
    queryFn: async () => {
      const page = expectBody(
        ActivityFeedResponse,
        await authorized("/activity", { schema: ActivityFeedResponse }),
      );
      const event = page.events.find(
        (each) =>
          each.kind === "expense_updated" &&
          "expense" in each.data &&
          each.data.expense.expenseId === expenseId,
      );
      if (!event) return null;
      return event.byYou ? "You" : event.actorName;
    },
  });
}
