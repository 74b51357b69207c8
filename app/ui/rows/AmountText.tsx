import { Text, type TextProps } from "react-native";
import { WHOLE_AMOUNT } from "./wholeAmount";

/** A figure of money, drawn whole on one line at any width and text size. */
export function AmountText({ style, ...rest }: TextProps) {
  return <Text {...WHOLE_AMOUNT} {...rest} style={[WHOLE_AMOUNT.style, style]} />;
}
