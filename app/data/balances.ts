import { GroupBalances } from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { isLocalId } from "../outbox/change";

export const balanceKeys = {
  group: (groupId: string) => ["balances", groupId] as const,
};

export function useBalances(groupId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: balanceKeys.group(groupId),
    queryFn: async () =>
      expectBody(
        GroupBalances,
        await authorized(`/groups/${encodeURIComponent(groupId)}/balances`, {
          schema: GroupBalances,
        }),
      ),
    enabled: groupId !== "" && !isLocalId(groupId),
  });
}
