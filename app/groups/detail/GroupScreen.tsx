import { Group, type PaymentActivity } from "@tandro/contract";
import { Redirect, useLocalSearchParams } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo } from "react";
import { ActivityIndicator, FlatList, RefreshControl, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { ApiRequestError } from "../../client/api";
import { useBalances } from "../../data/balances";
import { isWaitingGroup, useGroup, useSavedGroupId } from "../../data/groups";
import { useGroupHistory } from "../../data/history";
import { useJustAdded } from "../../data/justAdded";
import { useOutboxStatus, useUncountedChanges } from "../../data/outbox";
import { deletePayment } from "../../data/payments";
import {
  AddExpenseButton,
  colors,
  type HistoryEntry,
  NotCountingNote,
  OutboxBar,
  paymentText,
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
  const savedId = useSavedGroupId(id ?? "");
  if (typeof id !== "string" || !(isWaitingGroup(id) || Group.shape.id.safeParse(id).success)) {
    return <GroupUnavailable state="gone" retry={() => undefined} />;
  }
  // Created on this device and now taken by the service: the screen moves to its real id.
  if (savedId) return <Redirect href={{ pathname: "/groups/[id]", params: { id: savedId } }} />;
  return <GroupDetail groupId={id} />;
}

function GroupDetail({ groupId }: { groupId: string }) {
  const group = useGroup(groupId);
  const history = useGroupHistory(groupId);
  const balances = useBalances(groupId);
  const justAdded = useJustAdded(groupId);
  const outboxStatus = useOutboxStatus();
  const uncounted = useUncountedChanges(groupId);
  const groupLoad = useFirstLoad(!group.data && !group.error);
  const listLoad = useFirstLoad(history.isPending);
  useDocumentTitle(group.data?.name ?? "Group");

  const refetchAll = useCallback(
    () => Promise.allSettled([group.refetch(), history.refetch(), balances.refetch()]),
    [group.refetch, history.refetch, balances.refetch],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refetchAll);
  const buttonRoom = useAddButtonRoom();

  const { view } = history;
  const entries = useMemo(() => (view ? withMonthHeadings(view.items) : []), [view]);
  const waiting = view?.waiting ?? NONE_WAITING;

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = history;
  const onEndReached = useCallback(() => {
    // A scroll that lands before the screen knows a page is coming must not restart that fetch.
    if (hasNextPage && !isFetchingNextPage) fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const currency = group.data?.currency ?? "";
  const remove = useCallback(
    (payment: PaymentActivity) =>
      deletePayment(groupId, payment.id, paymentText(payment, currency)),
    [groupId, currency],
  );
  const renderItem = useCallback(
    ({ item }: { item: HistoryEntry }) => {
      const id = item.kind === "item" ? item.item.id : null;
      return (
        <HistoryRow
          entry={item}
          currency={currency}
          fresh={id !== null && id === justAdded}
          waiting={id !== null && waiting.has(id)}
          reveal={listLoad.reveal}
          deletePayment={remove}
        />
      );
    },
    [listLoad.reveal, currency, justAdded, waiting, remove],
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
            <OutboxBar online={outboxStatus.online} count={outboxStatus.count} />
            <GroupHeader group={group.data} balances={balances.data} />
            <NotCountingNote count={uncounted} />
          </Reveal>
        }
        ListEmptyComponent={
          <HistoryEmpty
            loading={listLoad.loading}
            failed={history.isError}
            retry={() => history.refetch()}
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

const NONE_WAITING: ReadonlySet<string> = new Set();

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  list: { paddingHorizontal: 24, paddingTop: 8 },
  more: { paddingVertical: 20 },
}));
