/*
 * Shows a trip's start and end as two rows, each opening its own date picker, and passes the
 * resulting change to send. The rules in tripDates decide what a picker opens on, sends and
 * clears, and they are worked out from the current group on each render.
 */
import { type Group, todayDate } from "@tandro/contract";
import { Text } from "react-native";
import { useDatePicker } from "../expense/dates/useDatePicker";
import { colors, fonts, ListHeading, ListRow, longDay, themed } from "../ui";
import { endPicker, startPicker, type TripDatesBody, type TripPicker } from "./tripDates";

function usePicker(rules: TripPicker, send: (body: TripDatesBody) => void) {
  // Without a saved date clear is null, so the picker gets no onClear.
  const { clear } = rules;
  return useDatePicker({
    title: rules.title,
    value: rules.value,
    allowFuture: true,
    // The body can move the other date too: with an end of 2026-04-08, picking 2026-04-10 as the
    // start sends that day for both.
    onChange: (d: string) => send(rules.choose(d)),
    onClear: clear ? () => send(clear) : undefined,
  });
}

function dayValue(day: string | null) {
  return day
    ? { value: longDay(day), valueColor: colors.charcoal }
    : { value: "Add", valueColor: colors.cocoa };
}

const HEADING = "Trip";

export function TripSection({
  group,
  send,
}: {
  group: Group;
  send: (body: TripDatesBody) => void;
}) {
  // Both pickers share this day as the one to open on when the trip has no dates.
  const today = todayDate();
  const start = usePicker(startPicker(group, today), send);
  const end = usePicker(endPicker(group, today), send);
  return (
    <>
      <ListHeading>{HEADING}</ListHeading>
      <ListRow icon="calendar" title="Starts" {...dayValue(group.startsOn)} onPress={start.open} />
      <ListRow icon="flag" title="Ends" {...dayValue(group.endsOn)} onPress={end.open} />
      <Text style={styles.hint}>
        The day after it ends, anyone who still owes or is owed gets a reminder to settle up.
      </Text>
      {start.picker}
      {end.picker}
    </>
  );
}

const styles = themed((c) => ({
  hint: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: c.slate, marginTop: 8 },
}));
