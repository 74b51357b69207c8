import { useEffect, useRef } from "react";
import { Animated, Easing, Pressable, Text, View } from "react-native";
import { IconDisc } from "../faces/IconDisc";
import { useNativeDriver } from "../nativeDriver";
import { TAB_BAR_HEIGHT } from "../tabbar/geometry";
import { useTabBarSpace } from "../tabbar/useTabBarSpace";
import { themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";
import type { Banner } from "./showBanner";

export const BANNER_MS = 3200;

export function BannerCard({ banner, onDone }: { banner: Banner; onDone: () => void }) {
  const { offset } = useTabBarSpace();
  const shown = useRef(new Animated.Value(0)).current;
  const badge = useRef(new Animated.Value(0)).current;
  const done = useRef(onDone);
  done.current = onDone;

  const leave = useRef((duration: number) => {
    Animated.timing(shown, {
      toValue: 0,
      duration,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) done.current();
    });
  }).current;

  useEffect(() => {
    Animated.spring(shown, {
      toValue: 1,
      damping: 14,
      stiffness: 190,
      mass: 0.9,
      useNativeDriver,
    }).start();
    Animated.sequence([
      Animated.delay(140),
      Animated.spring(badge, { toValue: 1, damping: 9, stiffness: 220, useNativeDriver }),
    ]).start();
    const timer = setTimeout(() => leave(240), BANNER_MS);
    return () => {
      clearTimeout(timer);
      shown.stopAnimation();
      badge.stopAnimation();
    };
  }, [shown, badge, leave]);

  const cardMotion = {
    opacity: shown.interpolate({
      inputRange: [0, 1 / 1.6, 2],
      outputRange: [0, 1, 1],
      extrapolate: "clamp",
    }),
    transform: [
      { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
      { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) },
    ],
  };
  const badgeMotion = {
    transform: [
      { scale: badge },
      { rotate: badge.interpolate({ inputRange: [0, 1], outputRange: ["-25deg", "0deg"] }) },
    ],
  };

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.place, { bottom: offset + TAB_BAR_HEIGHT + 12 }, cardMotion]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${banner.title}. ${banner.body}. Dismiss`}
        onPress={() => leave(160)}
        style={styles.card}
      >
        <Animated.View style={badgeMotion}>
          <IconDisc name={banner.icon} />
        </Animated.View>
        <View style={styles.texts}>
          <Text style={styles.title}>{banner.title}</Text>
          <Text style={styles.body}>{banner.body}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = themed((c) => ({
  place: { position: "absolute" as const, left: 16, right: 16 },
  card: {
    minHeight: 72,
    borderRadius: radii.tile + 6,
    backgroundColor: c.deep,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: "0px 6px 12px rgba(0,0,0,0.18)",
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.extrabold, fontSize: 16, color: c.onDeep },
  body: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.onDeep, opacity: 0.85 },
}));
