import { I18nManager, type TextProps } from "react-native";

// Phones place a text by the app's direction: "left" is the app's start there, swapped in a
// right-to-left app, so a name in another script still sits at the start. iOS also takes the
// app's direction as the sentence's own, so that a right-to-left name opening a sentence cannot
// turn the sentence round; Android has no such setting and reads the first letters.
export const APP_DIRECTION: TextProps = {
  style: { textAlign: "left", writingDirection: I18nManager.getConstants().isRTL ? "rtl" : "ltr" },
};
export const OWN_DIRECTION: TextProps = {};

// Inside a sentence, digits after a right-to-left name join the name's run ("You owe مريم €3.00"
// shows the amount before the name), and on Android a sentence that opens with such a name turns
// round. Phones lay nested texts out as one, so such a name goes between isolate marks.
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
export const isolated = (text: string): string =>
  RIGHT_TO_LEFT.test(text) ? `\u2068${text}\u2069` : text;
