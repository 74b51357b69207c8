import type { FriendDetail } from "@tandro/contract";
import type { ComponentProps } from "react";
import { RefreshControl, ScrollView, View } from "react-native";
import { BackButton, colors, Reveal, themed, usePullToRefresh } from "../ui";
import { FriendActions } from "./FriendActions";
import { FriendHero } from "./FriendHero";
import { History } from "./History";
import { SharedGroups } from "./SharedGroups";

export function FriendDetailView({
  friend,
  reveal,
  refetch,
}: {
  friend: FriendDetail;
  reveal: ComponentProps<typeof Reveal>["reveal"];
  refetch: () => Promise<unknown>;
}) {
  const { refreshing, onRefresh } = usePullToRefresh(refetch);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.cocoa} />
      }
    >
      <Reveal reveal={reveal}>
        <View style={styles.column}>
          <BackButton />
          <FriendHero name={friend.displayName} totals={friend.totals} groups={friend.groups} />
          <FriendActions friend={friend} />
          <SharedGroups groups={friend.groups} />
          <History activity={friend.activity} name={friend.displayName} />
        </View>
      </Reveal>
    </ScrollView>
  );
}

const styles = themed(() => ({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40 },
  column: { gap: 24 },
}));
