import type { ActivityEvent } from "@tandro/contract";
import { useMemo } from "react";
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from "react-native";
import {
  colors,
  fonts,
  Reveal,
  themed,
  useFirstLoad,
  usePullToRefresh,
  useTabBarSpace,
} from "../ui";
import { DayHeading } from "./DayHeading";
import { type FeedEntry, withDayHeadings } from "./dayHeadings";
import { EventRow } from "./EventRow";
import { FeedEmpty } from "./FeedEmpty";

export type FeedPages = {
  events: readonly ActivityEvent[] | undefined;
  pending: boolean;
  failed: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => unknown;
  refetch: () => Promise<unknown>;
};

export function ActivityList({ feed, locale }: { feed: FeedPages; locale: string | undefined }) {
  const { loading, reveal } = useFirstLoad(feed.pending);
  const { refreshing, onRefresh } = usePullToRefresh(feed.refetch);
  const { space } = useTabBarSpace();
  const entries = useMemo(
    () => (loading || !feed.events ? [] : withDayHeadings(feed.events, new Date(), locale)),
    [loading, feed.events, locale],
  );

  function loadMore() {
    if (feed.hasMore && !feed.loadingMore) feed.loadMore();
  }

  function renderEntry({ item }: { item: FeedEntry }) {
    const row =
      item.kind === "day" ? (
        <DayHeading label={item.label} />
      ) : (
        <EventRow event={item.event} locale={locale} />
      );
    return <Reveal reveal={reveal}>{row}</Reveal>;
  }

  return (
    <FlatList
      testID="activity-list"
      data={entries}
      keyExtractor={(entry) => entry.key}
      renderItem={renderEntry}
      ListHeaderComponent={
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          Activity
        </Text>
      }
      ListEmptyComponent={
        <FeedEmpty loading={loading} failed={feed.failed} onRetry={feed.refetch} />
      }
      ListFooterComponent={
        feed.loadingMore ? (
          <View style={styles.more}>
            <ActivityIndicator color={colors.cocoa} accessibilityLabel="Loading more" />
          </View>
        ) : null
      }
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      windowSize={9}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.cocoa} />
      }
      contentContainerStyle={[styles.content, { paddingBottom: space }]}
    />
  );
}

const styles = themed((c) => ({
  content: { paddingHorizontal: 24 },
  title: {
    fontFamily: fonts.black,
    fontSize: 40,
    letterSpacing: -1.6,
    color: c.ink,
    paddingTop: 16,
    paddingBottom: 8,
  },
  more: { paddingVertical: 20 },
}));
