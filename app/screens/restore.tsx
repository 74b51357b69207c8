/*
 * Frames the restore view in a safe area with the themed background and status bar, and passes it
 * no props.
 */
import { StatusBar } from "expo-status-bar";
import { SafeAreaView } from "react-native-safe-area-context";
import { RestoreView } from "../restore/RestoreView";
import { colors } from "../ui";

export default function Restore() {
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.white }}>
      <StatusBar style={colors.statusBar} />
      <RestoreView />
    </SafeAreaView>
  );
}
