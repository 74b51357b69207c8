import { useFocusEffect } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo } from "react";
import { SafeAreaView } from "react-native-safe-area-context";
import { useFeed, useMarkFeedSeen } from "../../data/feed";
import { ActivityList, type FeedPages } from "../../feed/ActivityList";
import { colors, FORMAT_LOCALE, useDocumentTitle } from "../../ui";

export default function Activity() {
  const feed = useFeed();
  const { mutate: markSeen } = useMarkFeedSeen();
  const { refresh } = feed;
  useDocumentTitle("Activity");

  // Each visit marks the feed seen and reads it again, neither waiting for the other.
  useFocusEffect(
    useCallback(() => {
      markSeen();
      void refresh();
    }, [markSeen, refresh]),
  );

  const events = useMemo(() => feed.data?.pages.flatMap((page) => page.events), [feed.data]);
  const pages: FeedPages = {
    events,
    pending: feed.isPending,
    failed: feed.isError,
    hasMore: feed.hasNextPage,
    loadingMore: feed.isFetchingNextPage,
    loadMore: feed.fetchNextPage,
    refetch: refresh,
  };
  return (
    <SafeAreaView edges={["top"]} style={{ flex: 1, backgroundColor: colors.white }}>
      <StatusBar style={colors.statusBar} />
      <ActivityList feed={pages} locale={FORMAT_LOCALE} />
    </SafeAreaView>
  );
}
