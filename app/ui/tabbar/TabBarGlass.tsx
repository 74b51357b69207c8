import { BlurView } from "expo-blur";
import { Platform, StyleSheet, View } from "react-native";
import { colors, isDark } from "../theme/current";
import { useBlurTarget } from "./blurTarget";
import { TAB_BAR_RADIUS } from "./geometry";
import { TabPill } from "./TabPill";

// Android blurs another view's pixels only from API 31 on; older phones get the wash alone.
const liveBlur = Platform.OS !== "android" || Number(Platform.Version) >= 31;

export function TabBarGlass() {
  const target = useBlurTarget();
  const dark = isDark();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.glass}>
        {target && liveBlur ? (
          <BlurView
            style={StyleSheet.absoluteFill}
            intensity={60}
            tint={dark ? "dark" : "light"}
            blurTarget={target}
            blurMethod="dimezisBlurViewSdk31Plus"
          />
        ) : null}
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: `${colors.sheet}${dark ? "99" : "8C"}` },
          ]}
        />
      </View>
      <TabPill />
    </View>
  );
}

const styles = StyleSheet.create({
  glass: { ...StyleSheet.absoluteFill, borderRadius: TAB_BAR_RADIUS, overflow: "hidden" },
});
