import type { ReactNode } from "react";
import { Text, type TextProps } from "react-native";
import { APP_DIRECTION, isolated, OWN_DIRECTION } from "./direction";

type Props = Omit<TextProps, "children"> & { name: string; before?: string; after?: ReactNode };

/**
 * A person's name, with the words around it: laid out by the app's direction whatever script
 * the name is in, the name keeping its own.
 */
export function PersonName({ name, before = "", after = "", style, ...rest }: Props) {
  return (
    <Text {...APP_DIRECTION} {...rest} style={[APP_DIRECTION.style, style]}>
      {before}
      <Text {...OWN_DIRECTION}>{isolated(name)}</Text>
      {after}
    </Text>
  );
}
