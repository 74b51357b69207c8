import type { GroupListItem } from "@tandro/contract";
import { FlatList, RefreshControl, View } from "react-native";
import { useSession } from "../../client/SessionProvider";
import { useGroupsView } from "../../data/groups";
import { useOutboxStatus } from "../../data/outbox";
import { Reveal } from "../../ui/loading/Reveal";
import { useFirstLoad } from "../../ui/loading/useFirstLoad";
import { usePullToRefresh } from "../../ui/loading/usePullToRefresh";
import { OutboxBar } from "../../ui/outbox/OutboxBar";
import { AddExpenseButton, useAddButtonRoom } from "../../ui/rows/AddExpenseButton";
import { useTabBarSpace } from "../../ui/tabbar/useTabBarSpace";
import { colors, themed } from "../../ui/theme/current";
import { GroupRow } from "./GroupRow";
import { GroupsEmpty } from "./GroupsEmpty";
import { GroupsTopRow } from "./GroupsTopRow";
import { OverallCard } from "./OverallCard";
import { needsRecoveryCode, RecoveryNudge } from "./RecoveryNudge";

export function GroupsList({
  groups,
  pending,
  failed,
  refetch,
}: {
  groups: readonly GroupListItem[] | undefined;
  pending: boolean;
  failed: boolean;
  refetch: () => Promise<unknown>;
}) {
  const { user } = useSession();
  const { space } = useTabBarSpace();
  const buttonRoom = useAddButtonRoom(true);
  const { loading, reveal } = useFirstLoad(pending);
  const { refreshing, onRefresh } = usePullToRefresh(refetch);
  const view = useGroupsView(groups);
  const rows = loading ? [] : (view?.groups ?? []);
  const waiting = view?.waiting;
  const any = rows.length > 0;
  const outbox = useOutboxStatus();

  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(group) => group.id}
        renderItem={({ item }) => (
          <Reveal reveal={reveal}>
            <GroupRow group={item} waiting={waiting?.has(item.id) ?? false} />
          </Reveal>
        )}
        ListHeaderComponent={
          <View style={styles.header}>
            <GroupsTopRow />
            <OutboxBar online={outbox.online} count={outbox.count} />
            {any ? (
              <Reveal reveal={reveal}>
                <View style={styles.above}>
                  <OverallCard groups={rows} />
                  {needsRecoveryCode(user) ? <RecoveryNudge /> : null}
                </View>
              </Reveal>
            ) : null}
          </View>
        }
        ListEmptyComponent={<GroupsEmpty loading={loading} failed={failed} retry={refetch} />}
        contentContainerStyle={[styles.content, { paddingBottom: any ? buttonRoom : space }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.cocoa} />
        }
      />
      {any ? <AddExpenseButton aboveTabBar /> : null}
    </View>
  );
}

const styles = themed(() => ({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20 },
  header: { gap: 16, paddingBottom: 8 },
  above: { gap: 12 },
}));
