/*
 * Looks up the friend named by the route and shows either the not-ready view, which gets the error
 * and a retry, or the detail view. The document title reads "Friend" until a display name is
 * there.
 */
import { useLocalSearchParams } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { SafeAreaView } from "react-native-safe-area-context";
import { useFriend } from "../../data/friends";
import { FriendDetailView } from "../../friends/FriendDetailView";
import { FriendNotReady } from "../../friends/FriendNotReady";
import { colors, useDocumentTitle, useFirstLoad } from "../../ui";

export default function FriendScreen() {
  const { userId } = useLocalSearchParams<{ userId: string }>();
  // The hook has to run on each render, so a param that isn't a plain string becomes an empty id.
  const friend = useFriend(typeof userId === "string" ? userId : "");
  const { loading, reveal } = useFirstLoad(!friend.data);
  useDocumentTitle(friend.data?.displayName ?? "Friend");
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.white }}>
      <StatusBar style={colors.statusBar} />
      {loading || !friend.data ? (
        <FriendNotReady error={friend.error} onRetry={friend.refetch} />
      ) : (
        <FriendDetailView friend={friend.data} reveal={reveal} refetch={friend.refetch} />
      )}
    </SafeAreaView>
  );
}
