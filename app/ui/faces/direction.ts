import type { TextProps } from "react-native";

// Phones lay a text out by the app's direction already; "left" is the app's start there, swapped
// in a right-to-left app, so a name in another script still sits at the start.
export const APP_DIRECTION: TextProps = { style: { textAlign: "left" } };
export const OWN_DIRECTION: TextProps = {};
