import { StatusBar } from "expo-status-bar";
import { SafeAreaView } from "react-native-safe-area-context";
import { useFriends } from "../../data/friends";
import { FriendsList } from "../../friends/FriendsList";
import { colors, useDocumentTitle } from "../../ui";

export default function Friends() {
  const friends = useFriends();
  useDocumentTitle("Friends");
  return (
    <SafeAreaView edges={["top"]} style={{ flex: 1, backgroundColor: colors.white }}>
      <StatusBar style={colors.statusBar} />
      <FriendsList
        friends={friends.data}
        pending={friends.isPending}
        failed={friends.isError}
        refetch={friends.refetch}
      />
    </SafeAreaView>
  );
}
