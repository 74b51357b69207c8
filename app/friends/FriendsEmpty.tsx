import { Text, View } from "react-native";
import { fonts, radii, SkeletonRows, TextButton, themed } from "../ui";

export type FriendsEmptyState = "loading" | "failed" | "filtered" | "none";

/** What the list shows when there is no row to show. */
export function FriendsEmpty({
  state,
  onRetry,
}: {
  state: FriendsEmptyState;
  onRetry: () => unknown;
}) {
  switch (state) {
    case "loading":
      return <SkeletonRows label="Loading friends" />;
    case "failed":
      return (
        <View style={styles.card}>
          <Text style={styles.title}>Couldn’t load your friends</Text>
          <TextButton label="Try again" onPress={onRetry} />
        </View>
      );
    case "filtered":
      return <Text style={styles.nobody}>Nobody here.</Text>;
    case "none":
      return (
        <View style={styles.card}>
          <Text style={styles.title}>Your friends show up here</Text>
          <Text style={styles.text}>
            Anyone who joins one of your groups becomes a friend, with what’s between you across
            every group.
          </Text>
        </View>
      );
  }
}

const styles = themed((c) => ({
  card: {
    backgroundColor: c.cream,
    borderRadius: radii.card,
    padding: 24,
    gap: 8,
    alignItems: "flex-start" as const,
  },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: c.cocoa },
  text: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: c.cocoa2 },
  nobody: { fontFamily: fonts.regular, fontSize: 15, color: c.slate },
}));
