import type { DateOnly } from "@tandro/contract";
import { Text, View } from "react-native";
import { dayParts } from "../format/days";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export function DateColumn({ date }: { date: DateOnly }) {
  const { month, day } = dayParts(date);
  return (
    <View style={styles.column}>
      <Text style={styles.month}>{`${month} `}</Text>
      <Text style={styles.day}>{`${day} `}</Text>
    </View>
  );
}

const styles = themed((c) => ({
  column: { width: 32, alignItems: "center" as const },
  month: { fontFamily: fonts.semibold, fontSize: 11, color: c.slate },
  day: { fontFamily: fonts.bold, fontSize: 18, color: c.ink },
}));
