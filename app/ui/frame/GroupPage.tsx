import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { BackButton } from "../buttons/BackButton";
import { PersonName } from "../faces/PersonName";
import { usePullToRefresh } from "../loading/usePullToRefresh";
import { colors, themed } from "../theme/current";
import { fonts, screenTitle } from "../theme/tokens";
import { useDocumentTitle } from "../title/useDocumentTitle";

/** A page reached from a group: back, the group's name, a big title, pull to refresh. */
export function GroupPage({
  title,
  groupName,
  refetch,
  children,
}: {
  title: string;
  groupName: string;
  refetch: () => Promise<unknown>;
  children: ReactNode;
}) {
  const { refreshing, onRefresh } = usePullToRefresh(refetch);
  useDocumentTitle(title);
  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.cocoa} />
        }
      >
        <View style={styles.top}>
          <BackButton />
          <PersonName numberOfLines={1} name={groupName} style={styles.groupName} />
        </View>
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {title}
        </Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  content: { paddingHorizontal: 24, paddingBottom: 48 },
  top: { flexDirection: "row" as const, alignItems: "center" as const, gap: 12, marginTop: 8 },
  groupName: { flex: 1, fontFamily: fonts.medium, fontSize: 15, color: c.charcoal },
  title: { ...screenTitle, color: c.ink, marginTop: 16 },
}));
