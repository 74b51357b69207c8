import { StatusBar } from "expo-status-bar";
import { Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { BackButton, colors, fonts, SkeletonDetail, TextButton, themed } from "../../ui";

/** The group screen before there is a group to show: loading, gone, or not reached. */
export function GroupUnavailable({
  state,
  retry,
}: {
  state: "loading" | "gone" | "failed";
  retry: () => unknown;
}) {
  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <View style={styles.column}>
        <BackButton />
        {state === "loading" ? <SkeletonDetail label="Loading the group" /> : null}
        {state === "gone" ? (
          <Text accessibilityRole="header" aria-level={1} style={styles.title}>
            This group isn’t available
          </Text>
        ) : null}
        {state === "failed" ? (
          <View style={styles.failed}>
            <Text accessibilityRole="header" aria-level={1} style={styles.title}>
              Couldn’t load this group
            </Text>
            <TextButton label="Try again" onPress={retry} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  column: { paddingHorizontal: 24, paddingTop: 8, gap: 24 },
  failed: { alignItems: "flex-start" as const, gap: 8 },
  title: {
    fontFamily: fonts.black,
    fontSize: 28,
    lineHeight: 32,
    letterSpacing: -0.8,
    color: c.ink,
  },
}));
