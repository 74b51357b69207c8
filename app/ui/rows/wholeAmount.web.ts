import type { TextProps, TextStyle } from "react-native";

// A browser cannot fit the font to the room: the figure keeps its one line and its full width,
// and the boxes around it give way or wrap instead.
export const WHOLE_AMOUNT: TextProps = {
  style: { flexShrink: 0, whiteSpace: "nowrap" } as TextStyle,
};
