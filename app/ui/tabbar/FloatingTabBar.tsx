import { BottomTabBar, type BottomTabBarProps } from "expo-router/tabs";
import { useEffect } from "react";
import { publishPillPosition } from "./pillPosition";

export function FloatingTabBar(props: BottomTabBarProps) {
  const { index, routes } = props.state;
  useEffect(() => publishPillPosition(index, routes.length), [index, routes.length]);
  return <BottomTabBar {...props} />;
}
