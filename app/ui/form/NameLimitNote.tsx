import { Text } from "react-native";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export const NAME_LIMIT = 60;

/**
 * Said once a name fills its field, so that a longer name typed or pasted is not cut without a
 * word. Read out as it appears.
 */
export function NameLimitNote({ name }: { name: string }) {
  if (name.length < NAME_LIMIT) return null;
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.note}>
      {`Names can be at most ${NAME_LIMIT} characters.`}
    </Text>
  );
}

const styles = themed((c) => ({
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: c.slate },
}));
