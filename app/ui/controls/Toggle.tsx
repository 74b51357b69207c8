/*
 * Draws an on/off switch whose knob slides and changes colour as value changes. One animated
 * number, progress, runs between 0 and 1 and drives track colour, knob colour and knob position
 * together. The component keeps no on/off state: a press asks the owner for the opposite, and the
 * animation starts when the new value comes in.
 */
import { useEffect, useRef } from "react";
import { Animated, Easing } from "react-native";
import { Icon } from "../press/Icon";
import { KeyPressable } from "../press/KeyPressable";
import { colors, themed } from "../theme/current";

export function Toggle({
  value,
  onChange,
  label,
}: {
  value: boolean;
  /** Without it the switch is drawn only, for a row that is itself the switch. */
  onChange?: (value: boolean) => void;
  label: string;
}) {
  // Starts at the end that matches the first value, so a switch that mounts on does not slide
  // there.
  const progress = useRef(new Animated.Value(value ? 1 : 0)).current;

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: 160,
      easing: Easing.out(Easing.quad),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    run.start();
    // Stops a run still under way when value flips or the switch unmounts; the next run continues
    // from where the knob stands.
    return () => run.stop();
  }, [value, progress]);

  const track = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.fog, colors.latte],
  });
  const knob = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.knob, colors.onLatte],
  });
  // The knob's free travel: 52 track width, less 2 padding on either side and the 28 knob, leaves
  // 20.
  const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 20] });

  const drawn = (
    <Animated.View style={[styles.track, { backgroundColor: track }]}>
      <Animated.View
        style={[styles.knob, { backgroundColor: knob, transform: [{ translateX: shift }] }]}
      >
        {value ? <Icon name="check" size={14} color={colors.latte} /> : null}
      </Animated.View>
    </Animated.View>
  );
  if (!onChange) return drawn;
  return (
    <KeyPressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={8}
      onPress={() => onChange(!value)}
    >
      {drawn}
    </KeyPressable>
  );
}

const styles = themed(() => ({
  track: { width: 52, height: 32, borderRadius: 16, padding: 2, justifyContent: "center" as const },
  knob: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    boxShadow: "0px 1px 2px rgba(0,0,0,0.12)",
  },
}));
