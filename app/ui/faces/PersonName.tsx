import { Text, type TextProps } from "react-native";

type Props = Omit<TextProps, "children"> & { name: string; before?: string };

/**
 * A person's name, laid out by the app's direction whatever script the name is in: "left" is
 * the app's start on phones, which swap it in a right-to-left app.
 */
export function PersonName({ name, before = "", style, ...rest }: Props) {
  return (
    <Text {...rest} style={[startAligned, style]}>
      {before}
      {name}
    </Text>
  );
}

const startAligned = { textAlign: "left" } as const;
