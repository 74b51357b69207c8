import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { Animated, Easing, Modal, Pressable, ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { PHONE_COLUMN_WIDTH } from "../frame/AppColumn";
import { useNativeDriver } from "../nativeDriver";
import { Icon } from "../press/Icon";
import { shieldPresses } from "../press/pressShield";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";
import { useDialogName } from "./useDialogName";
import { useFocusReturn } from "./useFocusReturn";

const SLIDE = 320;

export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  replay,
  atRest = false,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  replay?: unknown;
  /** Shown already in place, without sliding in: a sheet drawn anew while it was open. */
  atRest?: boolean;
}) {
  const { bottom, top } = useSafeAreaInsets();
  const progress = useRef(new Animated.Value(atRest ? 1 : 0)).current;
  const slid = useRef(atRest);
  useFocusReturn(visible, title);
  const sheet = useRef<View>(null);
  const named = useDialogName(sheet, title, visible);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `replay` restarts the slide on purpose
  useEffect(() => {
    if (!visible) return;
    if (slid.current) {
      slid.current = false;
      return;
    }
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [visible, replay, progress]);

  // Set before the next press can arrive, whichever way the sheet was closed.
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    if (wasVisible.current && !visible) shieldPresses();
    wasVisible.current = visible;
  }, [visible]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] });

  return (
    <Modal
      visible={visible}
      transparent
      animationType={atRest ? "none" : "fade"}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {/* A sheet fading out takes no more presses. */}
      <View
        pointerEvents={visible ? "auto" : "none"}
        style={[styles.layer, { paddingTop: top + 12 }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          focusable={false}
          onPress={onClose}
          style={styles.scrim}
        />
        <Animated.View
          ref={sheet}
          accessibilityViewIsModal
          {...named}
          style={[styles.sheet, { paddingBottom: bottom + 16, transform: [{ translateY }] }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <Icon name="x" size={20} color={colors.ink} />
          </Pressable>
          {/* A sheet taller than a short or landscape screen scrolls under its close button. */}
          <ScrollView style={styles.body} bounces={false} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" aria-level={2} style={styles.title}>
              {title}
            </Text>
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = themed((c) => ({
  layer: { flex: 1, justifyContent: "flex-end" as const },
  scrim: {
    position: "absolute" as const,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.scrim,
  },
  sheet: {
    width: "100%" as const,
    maxWidth: PHONE_COLUMN_WIDTH,
    maxHeight: "100%" as const,
    alignSelf: "center" as const,
    backgroundColor: c.sheet,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    paddingHorizontal: 24,
    paddingTop: 20,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  close: {
    alignSelf: "flex-end" as const,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.fog,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  title: {
    fontFamily: fonts.extrabold,
    fontSize: 26,
    lineHeight: 32,
    letterSpacing: -0.8,
    color: c.ink,
    marginTop: 4,
    marginBottom: 12,
  },
}));
