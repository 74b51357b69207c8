import { BlurTargetView } from "expo-blur";
import { useFocusEffect } from "expo-router";
import { type ReactNode, useCallback, useRef } from "react";
import type { View } from "react-native";
import { setBlurTarget } from "./blurTarget";

// The focused tab's view is what the bar's glass blurs.
export function TabScreenLayout({ children }: { children: ReactNode }) {
  const view = useRef<View>(null);
  useFocusEffect(useCallback(() => setBlurTarget(view), []));
  return (
    <BlurTargetView ref={view} style={{ flex: 1 }}>
      {children}
    </BlurTargetView>
  );
}
