import type { Friend } from "@tandro/contract";
import { useMemo, useState } from "react";
import { FlatList, RefreshControl, Text, View } from "react-native";
import {
  AddExpenseButton,
  colors,
  fonts,
  Reveal,
  themed,
  useAddButtonRoom,
  useFirstLoad,
  usePullToRefresh,
  useTabBarSpace,
} from "../ui";
import { FilterChips } from "./FilterChips";
import { FriendRow } from "./FriendRow";
import { FriendsEmpty, type FriendsEmptyState } from "./FriendsEmpty";
import { type FriendFilter, filterCounts, passesFilter } from "./filters";

export function FriendsList({
  friends,
  pending,
  failed,
  refetch,
}: {
  friends: readonly Friend[] | undefined;
  pending: boolean;
  failed: boolean;
  refetch: () => Promise<unknown>;
}) {
  const [filter, setFilter] = useState<FriendFilter>("all");
  const { loading, reveal } = useFirstLoad(pending);
  const { refreshing, onRefresh } = usePullToRefresh(refetch);
  const { space } = useTabBarSpace();
  const buttonRoom = useAddButtonRoom(true);
  const all = useMemo(() => (loading || !friends ? [] : friends), [loading, friends]);
  const counts = useMemo(() => filterCounts(all), [all]);
  const shown = useMemo(() => all.filter((friend) => passesFilter(friend, filter)), [all, filter]);
  const hasFriends = all.length > 0;
  const empty: FriendsEmptyState = loading
    ? "loading"
    : hasFriends
      ? "filtered"
      : failed
        ? "failed"
        : "none";

  return (
    <View style={styles.screen}>
      <FlatList
        data={shown}
        keyExtractor={(friend) => friend.userId}
        renderItem={({ item }) => (
          <Reveal reveal={reveal}>
            <FriendRow friend={item} />
          </Reveal>
        )}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text accessibilityRole="header" aria-level={1} style={styles.title}>
              Friends
            </Text>
            {hasFriends ? (
              <FilterChips chosen={filter} counts={counts} onChoose={setFilter} />
            ) : null}
          </View>
        }
        ListEmptyComponent={<FriendsEmpty state={empty} onRetry={refetch} />}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.cocoa} />
        }
        contentContainerStyle={[styles.content, { paddingBottom: hasFriends ? buttonRoom : space }]}
      />
      {hasFriends ? <AddExpenseButton aboveTabBar /> : null}
    </View>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1 },
  content: { paddingHorizontal: 24 },
  header: { gap: 16, paddingTop: 16, paddingBottom: 8 },
  title: {
    fontFamily: fonts.black,
    fontSize: 40,
    letterSpacing: -1.6,
    color: c.ink,
  },
}));
