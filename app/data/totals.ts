import { type Group, GroupTotals } from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { type Authorized, expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { shareCsv } from "./shareCsv";

export const totalsKeys = {
  group: (groupId: string) => ["totals", groupId] as const,
  period: (groupId: string, period: string) => ["totals", groupId, period] as const,
};

/** The group's totals over one period, read from `path`, the period's own address. */
export function useTotals(groupId: string, period: string, path: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: totalsKeys.period(groupId, period),
    queryFn: async () => expectBody(GroupTotals, await authorized(path, { schema: GroupTotals })),
    enabled: groupId !== "",
  });
}

/** Fetches the group's CSV and hands it to the platform: the share sheet, or a download. */
export async function exportGroupCsv(
  authorized: Authorized,
  group: Group,
  fileName: string,
): Promise<void> {
  const csv = await authorized(`/groups/${encodeURIComponent(group.id)}/export`, { as: "text" });
  await shareCsv(fileName, csv ?? "", `Export ${group.name}`);
}
