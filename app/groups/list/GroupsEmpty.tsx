import { router } from "expo-router";
import { Text, View } from "react-native";
import { PrimaryButton } from "../../ui/form/PrimaryButton";
import { TextButton } from "../../ui/form/TextButton";
import { SkeletonRows } from "../../ui/loading/SkeletonRows";
import { themed } from "../../ui/theme/current";
import { fonts } from "../../ui/theme/tokens";

/** What stands in place of the rows while there are none to show. */
export function GroupsEmpty({
  loading,
  failed,
  retry,
}: {
  loading: boolean;
  failed: boolean;
  retry: () => unknown;
}) {
  if (loading) return <SkeletonRows count={4} tile amounts={false} label="Loading groups" />;
  if (failed) {
    return (
      <View style={styles.box}>
        <Text accessibilityRole="alert" style={styles.text}>
          Couldn’t load your groups
        </Text>
        <TextButton label="Try again" onPress={retry} />
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        Create your first group
      </Text>
      <Text style={styles.text}>
        Add the people you share costs with, then send them the invite link.
      </Text>
      <PrimaryButton
        label="Create group"
        onPress={() => router.push("/groups/new")}
        style={styles.button}
      />
    </View>
  );
}

const styles = themed((c) => ({
  box: { alignItems: "center" as const, gap: 10, paddingVertical: 48, paddingHorizontal: 12 },
  heading: { fontFamily: fonts.bold, fontSize: 22, color: c.ink, textAlign: "center" as const },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: c.slate,
    textAlign: "center" as const,
  },
  button: { alignSelf: "stretch" as const, marginTop: 12 },
}));
