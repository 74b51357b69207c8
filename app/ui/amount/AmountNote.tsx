import { Text } from "react-native";
import { ErrorText } from "../form/ErrorText";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";
import type { AmountReading } from "./reading";

/** Under an amount field: why it is refused, or what it reads when that is not plain. */
export function AmountNote({ reading }: { reading: AmountReading }) {
  if (reading.refusal) return <ErrorText message={reading.refusal} />;
  if (!reading.hint) return null;
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.hint}>
      {reading.hint}
    </Text>
  );
}

const styles = themed((c) => ({
  hint: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.slate },
}));
