import { I18nManager, type TextProps } from "react-native";

// Phones place a text by the app's direction: "left" is the app's start there, swapped in a
// right-to-left app, so a name in another script still sits at the start. iOS also takes the
// app's direction as the sentence's own, so that a right-to-left name opening a sentence cannot
// turn the sentence round; Android has no such setting and reads the first letters.
export const APP_DIRECTION: TextProps = {
  style: { textAlign: "left", writingDirection: I18nManager.getConstants().isRTL ? "rtl" : "ltr" },
};
export const OWN_DIRECTION: TextProps = {};
