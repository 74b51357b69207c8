import type { TextProps, TextStyle } from "react-native";

const WHOLE_AMOUNT: TextProps = { style: { flexShrink: 0, whiteSpace: "nowrap" } as TextStyle };

// A browser cannot fit the font to the room: the figure keeps its one line and its full width,
// and the boxes around it give way or wrap instead.
export function wholeAmount(_fontScale: number): TextProps {
  return WHOLE_AMOUNT;
}
