import { Text, View } from "react-native";
import { useBalances } from "../data/balances";
import { useGroup } from "../data/groups";
import { useOutboxStatus, useUncountedChanges } from "../data/outbox";
import { useRemind } from "../data/reminders";
import {
  colors,
  fonts,
  GroupPage,
  Icon,
  ListHeading,
  money,
  NotCountingNote,
  OutboxBar,
  Reveal,
  radii,
  SkeletonRows,
  themed,
  useFirstLoad,
} from "../ui";
import { MemberRow } from "./MemberRow";
import { memberRows } from "./memberRows";
import { openPair } from "./openPair";
import { PairRow } from "./PairRow";
import { pairRow, yourMemberId } from "./pairRow";
import { SimplifyNotice } from "./SimplifyNotice";

const HEADINGS = {
  pairs: "Who owes who",
  members: "Everyone’s balance",
};

export function BalancesScreen({ groupId }: { groupId: string }) {
  const group = useGroup(groupId);
  const balances = useBalances(groupId);
  const remind = useRemind(groupId);
  const { loading, reveal } = useFirstLoad(balances.isPending);
  const data = loading ? undefined : balances.data;
  const youId = data ? yourMemberId(data) : null;
  const hasLeft = (memberId: string) =>
    group.data?.members.some((member) => member.id === memberId && member.status === "left") ??
    false;
  const outbox = useOutboxStatus();
  const uncounted = useUncountedChanges(groupId);

  return (
    <GroupPage title="Balances" groupName={group.data?.name ?? ""} refetch={balances.refetch}>
      <OutboxBar online={outbox.online} count={outbox.count} />
      <NotCountingNote count={uncounted} />
      {balances.data?.simplified ? <SimplifyNotice groupId={groupId} /> : null}
      {data ? (
        <Reveal reveal={reveal}>
          <ListHeading>{HEADINGS.pairs}</ListHeading>
          {data.pairs.length === 0 ? (
            <View style={styles.settledCard}>
              <Icon name="check-circle" size={28} color={colors.owed} />
              <Text style={styles.settledTitle}>Everyone’s settled up</Text>
              <Text style={styles.settledText}>Nobody in this group owes anyone.</Text>
            </View>
          ) : (
            data.pairs.map((pair) => {
              const text = pairRow(pair, youId);
              const amount = money(pair.amountMinor, data.currency);
              return (
                <PairRow
                  key={`${pair.from.memberId}-${pair.to.memberId}`}
                  text={text}
                  amount={amount}
                  onPress={() =>
                    openPair(groupId, pair, text, amount, remind.mutateAsync, hasLeft, group.data)
                  }
                />
              );
            })
          )}
          <ListHeading>{HEADINGS.members}</ListHeading>
          {memberRows(data).map((row) => (
            <MemberRow
              key={row.memberId}
              row={row}
              amount={money(row.magnitudeMinor, data.currency)}
            />
          ))}
        </Reveal>
      ) : (
        <SkeletonRows count={4} label="Loading balances" />
      )}
    </GroupPage>
  );
}

const styles = themed((c) => ({
  settledCard: {
    alignItems: "center" as const,
    gap: 6,
    padding: 24,
    marginTop: 12,
    borderRadius: radii.card,
    backgroundColor: c.cream,
  },
  settledTitle: { fontFamily: fonts.bold, fontSize: 17, color: c.ink },
  settledText: { fontFamily: fonts.regular, fontSize: 14, color: c.charcoal },
}));
