import { useEffect, useState } from "react";
import { Animated, type DimensionValue, Easing } from "react-native";
import { useNativeDriver } from "../nativeDriver";
import { colors } from "../theme/current";
import { useReduceMotion } from "../useReduceMotion";

const PULSE_MS = 750;

/** A placeholder block that pulses while it is shown, and stays still under reduce motion. */
export function Bone({
  width,
  height,
  radius = 6,
  marginTop,
}: {
  width: DimensionValue;
  height: number;
  radius?: number;
  marginTop?: number;
}) {
  const reduceMotion = useReduceMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (reduceMotion) {
      opacity.setValue(1);
      return;
    }
    const pulse = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([pulse(0.45), pulse(1)]));
    loop.start();
    return () => loop.stop();
  }, [reduceMotion, opacity]);
  return (
    <Animated.View
      style={{
        width,
        height,
        borderRadius: radius,
        marginTop,
        backgroundColor: colors.fog,
        opacity,
      }}
    />
  );
}
