import { type DateOnly, todayDate } from "@tandro/contract";
import { Text, View } from "react-native";
import { DateChip } from "../../expense/dates/DateChip";
import { longDay } from "../../ui/format/days";
import { themed } from "../../ui/theme/current";
import { fonts } from "../../ui/theme/tokens";

export function TripDates({
  startsOn,
  endsOn,
  onStart,
  onEnd,
}: {
  startsOn: DateOnly | null;
  endsOn: DateOnly | null;
  onStart: (day: DateOnly) => void;
  onEnd: (day: DateOnly) => void;
}) {
  const today = todayDate();
  return (
    <View style={styles.block}>
      <Text style={styles.label}>Trip dates (optional)</Text>
      <View style={styles.chips}>
        <DateChip
          label={startsOn ? `From ${longDay(startsOn)}` : "Start date"}
          value={startsOn ?? today}
          onChange={onStart}
          allowFuture
        />
        <DateChip
          label={endsOn ? `To ${longDay(endsOn)}` : "End date"}
          value={endsOn ?? startsOn ?? today}
          onChange={onEnd}
          allowFuture
        />
      </View>
      <Text style={styles.hint}>Get a reminder to settle up when it ends.</Text>
    </View>
  );
}

const styles = themed((c) => ({
  block: { gap: 8 },
  label: { fontFamily: fonts.semibold, fontSize: 14, color: c.charcoal },
  chips: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 8 },
  hint: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
}));
