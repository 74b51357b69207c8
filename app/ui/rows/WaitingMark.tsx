import { Text, View } from "react-native";
import { Icon } from "../press/Icon";
import { colors, themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export const WAITING_MARK = "Waiting to send";

/** Under a row kept on this device and not sent yet. */
export function WaitingMark() {
  return (
    <View style={styles.waiting}>
      <Icon name="clock" size={12} color={colors.slate} />
      <Text style={styles.waitingText}>{WAITING_MARK}</Text>
    </View>
  );
}

const styles = themed((c) => ({
  waiting: { flexDirection: "row" as const, alignItems: "center" as const, gap: 4, marginTop: 2 },
  waitingText: { fontFamily: fonts.medium, fontSize: 12, color: c.slate },
}));
