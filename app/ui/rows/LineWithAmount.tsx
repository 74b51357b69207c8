import { useState } from "react";
import type { TextStyle } from "react-native";
import { View } from "react-native";
import { PersonName } from "../faces/PersonName";
import { AmountText } from "./AmountText";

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
  return (
    <View style={lineStyle} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <PersonName numberOfLines={1} name={name} after={words} style={[style, shrink]} />
      <AmountText room={room} style={style}>
        {figure}
      </AmountText>
    </View>
  );
}

const lineStyle = { flexDirection: "row", alignItems: "baseline" } as const;
const shrink = { flexShrink: 1 } as const;
