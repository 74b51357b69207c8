import { StatusBar } from "expo-status-bar";
import { SafeAreaView } from "react-native-safe-area-context";
import { useGroups } from "../../data/groups";
import { GroupsList } from "../../groups/list/GroupsList";
import { colors, useDocumentTitle } from "../../ui";

export default function Groups() {
  const groups = useGroups();
  useDocumentTitle("Groups");
  return (
    <SafeAreaView edges={["top"]} style={{ flex: 1, backgroundColor: colors.white }}>
      <StatusBar style={colors.statusBar} />
      <GroupsList
        groups={groups.data}
        pending={groups.isPending}
        failed={groups.isError}
        refetch={groups.refetch}
      />
    </SafeAreaView>
  );
}
