import { BlurTargetView } from "expo-blur";
import { useFocusEffect } from "expo-router";
import { type ReactNode, useCallback, useRef } from "react";
import type { View } from "react-native";
import { MainLandmark } from "../frame/MainLandmark";
import { useDocumentTitle } from "../title/useDocumentTitle";
import { setBlurTarget } from "./blurTarget";

// The focused tab's view is what the bar's glass blurs; its title names the browser tab.
export function TabScreenLayout({ children, title = "" }: { children: ReactNode; title?: string }) {
  const view = useRef<View>(null);
  useDocumentTitle(title);
  useFocusEffect(useCallback(() => setBlurTarget(view), []));
  return (
    <BlurTargetView ref={view} style={{ flex: 1 }}>
      <MainLandmark>{children}</MainLandmark>
    </BlurTargetView>
  );
}
