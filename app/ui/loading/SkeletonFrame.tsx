import { type ReactNode, useEffect, useState } from "react";
import { Animated, type StyleProp, type ViewStyle } from "react-native";
import { useNativeDriver } from "../nativeDriver";

const SKELETON_FADE_MS = 200;

/** The skeletons' own entrance: one accessibility element that says what is loading. */
export function SkeletonFrame({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: SKELETON_FADE_MS,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [opacity]);
  return (
    <Animated.View
      accessible
      accessibilityLabel={label}
      aria-busy
      role="progressbar"
      style={[style, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}
