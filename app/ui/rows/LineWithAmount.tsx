import { useEffect, useRef, useState } from "react";
import type { TextStyle } from "react-native";
import { StyleSheet, View } from "react-native";
import { PersonName } from "../faces/PersonName";
import { AmountText } from "./AmountText";
import { fittedFontSize } from "./fittedFontSize";

/**
 * One line that starts with a person's name and ends in a figure: the words give way to an
 * ellipsis, the figure never; a figure wider than the whole line takes a smaller font.
 */
export function LineWithAmount({
  name,
  words,
  amount,
  style,
}: {
  name: string;
  words: string;
  amount: string;
  style: TextStyle;
}) {
  const figure = `\u00a0${amount} `;
  const [room, setRoom] = useState<number>();
  const lineWidth = useRef(0);
  useEffect(() => {
    const width = lineWidth.current;
    if (width > 0) setRoom((known) => roomAfter(known, figure, style, width));
  }, [figure, style]);
  return (
    <View
      style={lineStyle}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        lineWidth.current = width;
        setRoom((known) => roomAfter(known, figure, style, width));
      }}
    >
      <PersonName numberOfLines={1} name={name} after={words} style={[style, shrink]} />
      <AmountText room={room} style={style}>
        {figure}
      </AmountText>
    </View>
  );
}

// Most figures fit their line as they are: only one that would not is given the line's width to
// fit, so that the rows of a long list are drawn once, not again when laid out.
function roomAfter(
  known: number | undefined,
  figure: string,
  style: TextStyle,
  width: number,
): number | undefined {
  const flat = StyleSheet.flatten(style);
  return known === undefined && fittedFontSize(figure, flat, width) === flat.fontSize
    ? undefined
    : width;
}

const lineStyle = { flexDirection: "row", alignItems: "baseline" } as const;
const shrink = { flexShrink: 1 } as const;
