import { Text, type TextProps } from "react-native";
import { APP_DIRECTION, isolated, OWN_DIRECTION } from "./direction";
import type { SentencePart } from "./sentenceParts";

type Props = Omit<TextProps, "children"> & { parts: readonly SentencePart[] };

/** A sentence laid out by the app's direction, each text a person gave in its own. */
export function Sentence({ parts, style, ...rest }: Props) {
  return (
    <Text {...APP_DIRECTION} {...rest} style={[APP_DIRECTION.style, style]}>
      {parts.map((part, at) =>
        typeof part === "string" ? (
          part
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's parts never move
          <Text key={at} {...OWN_DIRECTION}>
            {isolated(part.own)}
          </Text>
        ),
      )}
    </Text>
  );
}
