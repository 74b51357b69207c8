import { type Group, GroupTotals } from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { type Authorized, expectBody } from "../client/api";
import { totalsKeys } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";
import { exportFileName } from "../totals/exportName";
import { type PeriodKey, totalsPath } from "../totals/periods";
import { shareCsv } from "./shareCsv";

export function useTotals(groupId: string, period: PeriodKey) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: totalsKeys.period(groupId, period),
    queryFn: async () => {
      const answer = await authorized(totalsPath(groupId, period, new Date()), {
        schema: GroupTotals,
      });
      return expectBody(GroupTotals, answer);
    },
    enabled: groupId !== "",
  });
}

/** Fetches the group's CSV and hands it to the platform: the share sheet, or a download. */
export async function exportGroupCsv(authorized: Authorized, group: Group): Promise<void> {
  const csv = await authorized(`/groups/${encodeURIComponent(group.id)}/export`, { as: "text" });
  await shareCsv(exportFileName(group.name), csv ?? "", `Export ${group.name}`);
}
