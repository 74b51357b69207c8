import { I18nManager, Text, type TextProps } from "react-native";

type Props = Omit<TextProps, "children"> & { name: string; before?: string };

// A browser would take each text's direction from its first letters, so a right-to-left name
// alone in its box would sit at the box's far end. The box keeps the app's direction; the name
// keeps its own inside an isolated run.
const app = { dir: I18nManager.getConstants().isRTL ? "rtl" : "ltr" } as TextProps;
const own = { dir: "auto" } as TextProps;

/** A person's name, laid out by the app's direction whatever script the name is in. */
export function PersonName({ name, before = "", ...rest }: Props) {
  return (
    <Text {...app} {...rest}>
      {before}
      <Text {...own}>{name}</Text>
    </Text>
  );
}
