import { ActivityResponse } from "@tandro/contract";
import { useInfiniteQuery } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { expenseKeys } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";

/** A group's expenses and payments, newest first, a page at a time. */
export function useActivity(groupId: string) {
  const { authorized } = useSession();
  return useInfiniteQuery({
    queryKey: expenseKeys.activity(groupId),
    queryFn: async ({ pageParam }) => {
      const cursor = pageParam === null ? "" : `?cursor=${encodeURIComponent(pageParam)}`;
      const answer = await authorized(`/groups/${encodeURIComponent(groupId)}/activity${cursor}`, {
        schema: ActivityResponse,
      });
      return expectBody(ActivityResponse, answer);
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor,
    enabled: groupId !== "",
  });
}
