import { ActivityResponse } from "@tandro/contract";
import { useInfiniteQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { isLocalId } from "../outbox/change";
import { historyWithChanges } from "../outbox/waitingRows";
import { groupPath } from "./groups";
import { useLanded, useOutbox } from "./outbox";

export const historyKeys = {
  group: (groupId: string) => ["history", groupId] as const,
};

/**
 * A group's expenses and payments, newest first, a page at a time, with the changes still on
 * the device laid over what the service sent; `waiting` names the rows not sent yet.
 */
export function useGroupHistory(groupId: string) {
  const { authorized } = useSession();
  // A group created on this device has no history on the service yet: only what waits here.
  const local = isLocalId(groupId);
  const history = useInfiniteQuery({
    queryKey: historyKeys.group(groupId),
    queryFn: async ({ pageParam }) => {
      const cursor = pageParam === null ? "" : `?cursor=${encodeURIComponent(pageParam)}`;
      const answer = await authorized(`${groupPath(groupId)}/activity${cursor}`, {
        schema: ActivityResponse,
      });
      return expectBody(ActivityResponse, answer);
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor,
    enabled: groupId !== "" && !local,
  });
  const { changes } = useOutbox();
  const landed = useLanded();
  const { data, dataUpdatedAt } = history;
  const view = useMemo(
    () =>
      data || local
        ? historyWithChanges(
            data?.pages.flatMap((page) => page.items) ?? [],
            changes,
            landed,
            groupId,
            dataUpdatedAt,
          )
        : undefined,
    [data, local, changes, landed, groupId, dataUpdatedAt],
  );
  return { ...history, view, isPending: history.isPending && !local };
}
