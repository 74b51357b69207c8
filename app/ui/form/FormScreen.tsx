/*
 * Lays out a form screen: a back arrow, title, optional subtitle and body in a scrolling column,
 * with an optional footer below it. The footer sits outside the ScrollView but inside
 * KeyboardAvoider, so it does not scroll away with the fields. The title also goes to
 * useDocumentTitle. NameForm in this folder builds on it, with its save button as the footer.
 */
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { ScrollView, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { goBack } from "../goBack";
import { KeyboardAvoider } from "../keyboard/KeyboardAvoider";
import { KeyPressable } from "../press/KeyPressable";
import { colors, themed } from "../theme/current";
import { fonts, hitSize } from "../theme/tokens";
import { useDocumentTitle } from "../title/useDocumentTitle";

export function FormScreen({
  title,
  subtitle,
  back = true,
  onBack,
  children,
  footer,
}: {
  title: string;
  subtitle?: string;
  /**
   * Passing undefined, as NameForm does when its own back is not set, still means true. With
   * false, an empty box of the same size takes the arrow's place, so the title does not move up.
   */
  back?: boolean;
  /** Replaces going back, for a screen whose way back has to do something first. */
  onBack?: () => unknown;
  children?: ReactNode;
  /**
   * Left out, its wrapper is not rendered either, so no empty padding remains.
   */
  footer?: ReactNode;
}) {
  useDocumentTitle(title);
  // Handled taps persist, so a button in the column reacts to the first tap while the keyboard is
  // open instead of just closing it.
  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <KeyboardAvoider>
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          {back ? (
            <KeyPressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              onPress={onBack ?? goBack}
              style={styles.back}
            >
              <Text aria-hidden style={styles.arrow}>
                ←
              </Text>
            </KeyPressable>
          ) : (
            <View style={styles.back} testID="form-back-placeholder" />
          )}
          <Text accessibilityRole="header" aria-level={1} style={styles.title}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <View style={styles.body}>{children}</View>
        </ScrollView>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * The negative margin shifts the arrow's box left, because the glyph is centred in a box wider
 * than itself.
 */
const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  scroller: { flex: 1 },
  // Grows to the screen so the body can fill it, and scrolls when a short screen cannot hold it.
  column: { flexGrow: 1, paddingHorizontal: 24 },
  back: {
    width: hitSize,
    height: hitSize,
    marginLeft: -10,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  arrow: { fontFamily: fonts.semibold, fontSize: 26, color: c.ink },
  title: {
    fontFamily: fonts.black,
    fontSize: 34,
    lineHeight: 36,
    letterSpacing: -1.2,
    color: c.ink,
    marginTop: 8,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: c.charcoal,
    marginTop: 8,
  },
  body: { gap: 12, marginTop: 24, flex: 1 },
  footer: { gap: 6, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 12 },
}));
