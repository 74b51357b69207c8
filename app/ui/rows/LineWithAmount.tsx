import { Text, type TextStyle, View } from "react-native";
import { AmountText } from "./AmountText";

/** One line of words ending in a figure: the words give way to an ellipsis, the figure never. */
export function LineWithAmount({
  words,
  amount,
  style,
}: {
  words: string;
  amount: string;
  style: TextStyle;
}) {
  const figure = `\u00a0${amount} `;
  return (
    <View style={lineStyle}>
      <Text numberOfLines={1} style={[style, shrink]}>
        {words}
      </Text>
      <AmountText style={style}>{figure}</AmountText>
    </View>
  );
}

const lineStyle = { flexDirection: "row", alignItems: "baseline" } as const;
const shrink = { flexShrink: 1 } as const;
