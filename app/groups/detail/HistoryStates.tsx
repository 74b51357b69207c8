import { Text, View } from "react-native";
import { colors, fonts, Icon, SkeletonRows, TextButton, themed } from "../../ui";

/** What stands in place of the history while it has no rows. */
export function HistoryEmpty({
  loading,
  failed,
  retry,
}: {
  loading: boolean;
  failed: boolean;
  retry: () => unknown;
}) {
  if (loading) return <SkeletonRows count={4} label="Loading expenses" />;
  if (failed) {
    return (
      <View style={styles.state}>
        <Text style={styles.title}>Couldn’t load expenses</Text>
        <TextButton label="Try again" onPress={retry} />
      </View>
    );
  }
  return (
    <View style={styles.state}>
      <Icon name="file-text" size={32} color={colors.slate} />
      <Text style={styles.title}>No expenses yet</Text>
      <Text style={styles.text}>Add the first expense and it’ll show up here.</Text>
    </View>
  );
}

const styles = themed((c) => ({
  state: { alignItems: "center" as const, gap: 8, paddingVertical: 40 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: c.ink },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: c.slate,
    textAlign: "center" as const,
  },
}));
