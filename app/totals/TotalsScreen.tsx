import { useState } from "react";
import { Text, View } from "react-native";
import { useSession } from "../client/SessionProvider";
import { useGroup } from "../data/groups";
import { exportGroupCsv, useTotals } from "../data/totals";
import {
  AmountText,
  FORMAT_LOCALE,
  fonts,
  GroupPage,
  ListHeading,
  money,
  PillButton,
  Reveal,
  radii,
  SkeletonRows,
  showSheet,
  themed,
  useFirstLoad,
} from "../ui";
import { CategoryRow } from "./CategoryRow";
import { categoryShares } from "./categoryRows";
import { exportFileName } from "./exportName";
import { PeriodTabs } from "./PeriodTabs";
import { type PeriodKey, periodLabel, totalsPath } from "./periods";

const HEADINGS = {
  categories: "Spending by category",
};

export function TotalsScreen({ groupId }: { groupId: string }) {
  const { authorized } = useSession();
  const group = useGroup(groupId);
  const [period, setPeriod] = useState<PeriodKey>("thisMonth");
  const totals = useTotals(groupId, period, totalsPath(groupId, period, new Date()));
  const { loading, reveal } = useFirstLoad(totals.isPending);
  const data = loading ? undefined : totals.data;

  async function exportCsv() {
    if (!group.data) return;
    try {
      await exportGroupCsv(authorized, group.data, exportFileName(group.data.name));
    } catch (error) {
      showSheet(
        "Couldn’t export",
        error instanceof Error && error.message ? error.message : "Try again.",
      );
    }
  }

  return (
    <GroupPage title="Totals" groupName={group.data?.name ?? ""} refetch={totals.refetch}>
      <PeriodTabs value={period} onChange={setPeriod} />
      {data ? (
        <Reveal reveal={reveal}>
          <View style={styles.card}>
            <Text style={styles.cardHeading}>
              Total group spending · {periodLabel(period, new Date(), FORMAT_LOCALE)}
            </Text>
            <AmountText fit style={styles.total}>
              {money(data.totalMinor, data.currency)}
            </AmountText>
            <View style={styles.halves}>
              <View style={styles.half}>
                <Text style={styles.halfLabel}>You paid</Text>
                <AmountText fit style={styles.halfAmount}>
                  {money(data.youPaidMinor, data.currency)}
                </AmountText>
              </View>
              <View style={styles.divider} />
              <View style={styles.half}>
                <Text style={styles.halfLabel}>Your share</Text>
                <AmountText fit style={styles.halfAmount}>
                  {money(data.yourShareMinor, data.currency)}
                </AmountText>
              </View>
            </View>
          </View>
          <ListHeading>{HEADINGS.categories}</ListHeading>
          {data.byCategory.length === 0 ? (
            <Text style={styles.nothing}>Nothing spent in this period.</Text>
          ) : (
            categoryShares(data).map((entry) => (
              <CategoryRow
                key={entry.category}
                entry={entry}
                amount={money(entry.amountMinor, data.currency)}
              />
            ))
          )}
          <View style={styles.export}>
            <PillButton label="Export as CSV" icon="download" onPress={exportCsv} />
          </View>
        </Reveal>
      ) : (
        <SkeletonRows count={4} label="Loading totals" />
      )}
    </GroupPage>
  );
}

const styles = themed((c) => ({
  card: {
    marginTop: 20,
    padding: 20,
    borderRadius: radii.card,
    backgroundColor: c.cream,
    gap: 8,
  },
  cardHeading: { fontFamily: fonts.medium, fontSize: 14, color: c.charcoal },
  total: { fontFamily: fonts.black, fontSize: 36, letterSpacing: -1, color: c.ink },
  halves: { flexDirection: "row" as const, marginTop: 8 },
  half: { flex: 1, gap: 4 },
  divider: { width: 1, backgroundColor: c.creamLine, marginHorizontal: 16 },
  halfLabel: { fontFamily: fonts.medium, fontSize: 13, color: c.charcoal },
  halfAmount: { fontFamily: fonts.bold, fontSize: 18, color: c.ink },
  nothing: { fontFamily: fonts.regular, fontSize: 15, color: c.slate, marginTop: 12 },
  export: { alignItems: "flex-start" as const, marginTop: 24 },
}));
