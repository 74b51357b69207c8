import { I18nManager, type TextProps } from "react-native";

// A browser takes each text's direction from its first letters, so a right-to-left name alone in
// its box would sit at the box's far end, and one opening a sentence would turn the sentence
// round. The box keeps the app's direction; a name keeps its own in an isolated run.
export const APP_DIRECTION = {
  dir: I18nManager.getConstants().isRTL ? "rtl" : "ltr",
} as TextProps;
export const OWN_DIRECTION = { dir: "auto" } as TextProps;

/** The browser isolates a name by its run's `dir`, so the text needs no marks. */
export const isolated = (text: string): string => text;
