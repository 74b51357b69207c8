import { Text, View } from "react-native";
import { fonts, SkeletonRows, TextButton, themed } from "../ui";

export function FeedEmpty({
  loading,
  failed,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  onRetry: () => unknown;
}) {
  if (loading) return <SkeletonRows amounts={false} label="Loading activity" />;
  if (failed) {
    return (
      <View style={styles.box}>
        <Text style={styles.title}>Couldn’t load activity</Text>
        <TextButton label="Try again" onPress={onRetry} />
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.title}>Nothing here yet</Text>
      <Text style={styles.text}>
        When people in your groups add expenses or settle up, it shows up here.
      </Text>
    </View>
  );
}

const styles = themed((c) => ({
  box: { gap: 8, paddingTop: 24, alignItems: "flex-start" as const },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: c.ink },
  text: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: c.slate },
}));
