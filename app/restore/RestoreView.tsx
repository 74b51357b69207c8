import { RefreshControl, ScrollView, Text, View } from "react-native";
import { useDeletedItems, useRestore } from "../data/deleted";
import {
  colors,
  fonts,
  Reveal,
  ScreenHeader,
  SkeletonRows,
  themed,
  useFirstLoad,
  usePullToRefresh,
} from "../ui";
import { DeletedList } from "./DeletedList";

export function RestoreView() {
  const deleted = useDeletedItems();
  const { mutateAsync } = useRestore();
  const { loading, reveal } = useFirstLoad(!deleted.data);
  const { refreshing, onRefresh } = usePullToRefresh(deleted.refetch);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.cocoa} />
      }
    >
      <ScreenHeader title="Restore deleted" />
      <Text style={styles.intro}>
        Anything deleted in your groups in the last 30 days. Restoring it brings it back for
        everyone.
      </Text>
      {loading || !deleted.data ? (
        <SkeletonRows count={4} label="Loading deleted items" />
      ) : (
        <Reveal reveal={reveal}>
          <View>
            <DeletedList
              items={deleted.data}
              now={new Date()}
              restore={(kind, id) => mutateAsync({ kind, id })}
            />
          </View>
        </Reveal>
      )}
    </ScrollView>
  );
}

const styles = themed((c) => ({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40, gap: 20 },
  intro: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: c.charcoal },
}));
