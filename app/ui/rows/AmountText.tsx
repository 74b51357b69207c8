import { useState } from "react";
import { PixelRatio, StyleSheet, Text, type TextProps } from "react-native";
import { fittedFontSize } from "./fittedFontSize";
import { wholeAmount } from "./wholeAmount";

type Props = TextProps & {
  /** Alone on its line: takes a smaller font where the line is too narrow for it. */
  fit?: boolean;
  /** Beside other words: the width of the whole line, to fit the figure within. */
  room?: number;
};

/** A figure of money, drawn whole on one line at any width and text size. */
export function AmountText({ style, fit = false, room, ...rest }: Props) {
  const [ownWidth, setOwnWidth] = useState(0);
  // Read, not watched: long lists hold many figures, and each draw reads the size afresh.
  const whole = wholeAmount(PixelRatio.getFontScale());
  const flat = StyleSheet.flatten([whole.style, style]);
  const text = typeof rest.children === "string" ? rest.children : "";
  const width = room ?? (fit ? ownWidth : 0);
  const fontSize = width > 0 ? fittedFontSize(text, flat, width) : flat.fontSize;
  return (
    <Text
      {...whole}
      {...rest}
      onLayout={fit ? (event) => setOwnWidth(event.nativeEvent.layout.width) : rest.onLayout}
      style={[flat, { fontSize }]}
    />
  );
}
