import { Group } from "@tandro/contract";
import { useLocalSearchParams } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo } from "react";
import { ActivityIndicator, FlatList, RefreshControl, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { ApiRequestError } from "../../client/api";
import { useActivity } from "../../data/activity";
import { useBalances, useDeletePayment } from "../../data/balances";
import { useGroup } from "../../data/groups";
import { useJustAdded } from "../../data/justAdded";
import {
  AddExpenseButton,
  colors,
  type HistoryEntry,
  Reveal,
  themed,
  useAddButtonRoom,
  useDocumentTitle,
  useFirstLoad,
  usePullToRefresh,
  withMonthHeadings,
} from "../../ui";
import { GroupHeader } from "./GroupHeader";
import { GroupUnavailable } from "./GroupUnavailable";
import { HistoryRow } from "./HistoryRow";
import { HistoryEmpty } from "./HistoryStates";

export function GroupScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // An id that cannot name a group is never sent anywhere.
  if (typeof id !== "string" || !Group.shape.id.safeParse(id).success) {
    return <GroupUnavailable state="gone" retry={() => undefined} />;
  }
  return <GroupDetail groupId={id} />;
}

function GroupDetail({ groupId }: { groupId: string }) {
  const group = useGroup(groupId);
  const activity = useActivity(groupId);
  const balances = useBalances(groupId);
  const justAdded = useJustAdded(groupId);
  const deletePayment = useDeletePayment(groupId);
  const groupLoad = useFirstLoad(!group.data && !group.error);
  const listLoad = useFirstLoad(activity.isPending);
  useDocumentTitle(group.data?.name ?? "Group");

  const refetchAll = useCallback(
    () => Promise.allSettled([group.refetch(), activity.refetch(), balances.refetch()]),
    [group.refetch, activity.refetch, balances.refetch],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refetchAll);
  const buttonRoom = useAddButtonRoom();

  const items = activity.data?.pages;
  const entries = useMemo(
    () => (items ? withMonthHeadings(items.flatMap((page) => page.items)) : []),
    [items],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = activity;
  const onEndReached = useCallback(() => {
    // A scroll that lands before the screen knows a page is coming must not restart that fetch.
    if (hasNextPage && !isFetchingNextPage) fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const currency = group.data?.currency ?? "";
  const remove = deletePayment.mutate;
  const renderItem = useCallback(
    ({ item }: { item: HistoryEntry }) => (
      <Reveal reveal={listLoad.reveal}>
        <HistoryRow entry={item} currency={currency} justAdded={justAdded} deletePayment={remove} />
      </Reveal>
    ),
    [listLoad.reveal, currency, justAdded, remove],
  );

  if (!group.data || groupLoad.loading) {
    const error = group.error;
    const state = !error
      ? "loading"
      : error instanceof ApiRequestError && error.status === 404
        ? "gone"
        : "failed";
    return <GroupUnavailable state={state} retry={() => group.refetch()} />;
  }

  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <FlatList
        testID="group-history"
        data={listLoad.loading ? [] : entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderItem}
        ListHeaderComponent={
          <Reveal reveal={groupLoad.reveal}>
            <GroupHeader group={group.data} balances={balances.data} />
          </Reveal>
        }
        ListEmptyComponent={
          <HistoryEmpty
            loading={listLoad.loading}
            failed={activity.isError}
            retry={() => activity.refetch()}
          />
        }
        ListFooterComponent={
          isFetchingNextPage ? (
            <View style={styles.more}>
              <ActivityIndicator color={colors.cocoa} accessibilityLabel="Loading more" />
            </View>
          ) : null
        }
        // Three screens' worth of rows either side: long histories keep a small tree.
        windowSize={7}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.cocoa} />
        }
        contentContainerStyle={[styles.list, { paddingBottom: buttonRoom }]}
      />
      <AddExpenseButton groupId={groupId} />
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  list: { paddingHorizontal: 24, paddingTop: 8 },
  more: { paddingVertical: 20 },
}));
