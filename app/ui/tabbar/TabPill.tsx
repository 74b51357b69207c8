import { useEffect, useRef, useState } from "react";
import { Animated, type LayoutChangeEvent, StyleSheet, View } from "react-native";
import { useNativeDriver } from "../nativeDriver";
import { colors, isDark } from "../theme/current";
import { useReduceMotion } from "../useReduceMotion";
import { PILL_INSET, PILL_RADIUS } from "./geometry";
import { pillStretch } from "./pillMotion";
import { usePillPosition } from "./pillPosition";

export function TabPill() {
  const { index, count } = usePillPosition();
  const reduceMotion = useReduceMotion();
  const [barWidth, setBarWidth] = useState(0);
  const x = useRef(new Animated.Value(index)).current;
  const shown = barWidth > 0;
  // The pill first appears at the focused tab; it slides only between tabs after that.
  const placed = useRef(false);

  useEffect(() => {
    if (reduceMotion || !placed.current) {
      x.setValue(index);
      placed.current = shown;
      return;
    }
    const run = Animated.spring(x, {
      toValue: index,
      damping: 18,
      stiffness: 210,
      mass: 0.8,
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [index, reduceMotion, x, shown]);

  const itemWidth = barWidth / Math.max(count, 1);
  const stretch = pillStretch(count);
  const motion = {
    transform: [
      { translateX: Animated.multiply(x, itemWidth) },
      { scaleX: x.interpolate({ inputRange: stretch.inputRange, outputRange: stretch.scaleX }) },
      { scaleY: x.interpolate({ inputRange: stretch.inputRange, outputRange: stretch.scaleY }) },
    ],
  };

  return (
    <View
      pointerEvents="none"
      testID="tab-pill-track"
      style={StyleSheet.absoluteFill}
      onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
    >
      {barWidth > 0 ? (
        <Animated.View
          testID="tab-pill"
          style={[
            {
              position: "absolute",
              top: PILL_INSET,
              bottom: PILL_INSET,
              left: PILL_INSET,
              width: itemWidth - 2 * PILL_INSET,
              borderRadius: PILL_RADIUS,
              backgroundColor: isDark() ? `${colors.caramel}33` : colors.cream,
            },
            motion,
          ]}
        />
      ) : null}
    </View>
  );
}
