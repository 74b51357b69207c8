import { BottomTabBar, type BottomTabBarProps } from "expo-router/tabs";
import { useLayoutEffect } from "react";
import { View } from "react-native";
import { publishPillPosition } from "./pillPosition";

export function FloatingTabBar(props: BottomTabBarProps) {
  const { index, routes } = props.state;
  // Before the pill is laid out, so that it starts at the focused tab.
  useLayoutEffect(() => publishPillPosition(index, routes.length), [index, routes.length]);
  return (
    <View role="navigation" aria-label="Tabs" pointerEvents="box-none">
      <BottomTabBar {...props} />
    </View>
  );
}
