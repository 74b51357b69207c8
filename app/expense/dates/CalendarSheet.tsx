import { type DateOnly, todayDate } from "@tandro/contract";
import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import {
  BottomSheet,
  FIRST_WEEKDAY,
  FORMAT_LOCALE,
  fonts,
  KeyPressable,
  PrimaryButton,
  RoundButton,
  TextButton,
  themed,
} from "../../ui";
import {
  canShowNext,
  isRefused,
  monthGrid,
  monthOf,
  monthTitle,
  shiftMonth,
  spokenDay,
  weekdayNames,
} from "./calendarGrid";

export type CalendarSheetProps = {
  visible: boolean;
  title: string;
  value: DateOnly;
  allowFuture: boolean;
  onChange: (day: DateOnly) => void;
  onClose: () => void;
  onClear?: () => void;
};

export function CalendarSheet({
  visible,
  title,
  value,
  allowFuture,
  onChange,
  onClose,
  onClear,
}: CalendarSheetProps) {
  const [shown, setShown] = useState(() => monthOf(value));
  // Browsing never outlives a closing: each opening starts on the chosen day's month.
  useEffect(() => {
    if (visible) setShown(monthOf(value));
  }, [visible, value]);

  const today = todayDate();
  const pick = (day: DateOnly) => {
    onChange(day);
    onClose();
  };

  return (
    <BottomSheet visible={visible} title={title} onClose={onClose}>
      <View style={styles.monthRow}>
        <RoundButton
          icon="chevron-left"
          label="Previous month"
          onPress={() => setShown(shiftMonth(shown, -1))}
        />
        <Text style={styles.month}>{monthTitle(shown, FORMAT_LOCALE)}</Text>
        <RoundButton
          icon="chevron-right"
          label="Next month"
          disabled={!canShowNext(shown, today, allowFuture)}
          onPress={() => setShown(shiftMonth(shown, 1))}
        />
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {weekdayNames(FIRST_WEEKDAY, FORMAT_LOCALE).map(({ weekday, name }) => (
          <Text key={weekday} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {monthGrid(shown, FIRST_WEEKDAY).map((week) => (
        <View key={week.find((day) => day !== null) ?? ""} style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing but their column
              <View key={`empty-${column}`} style={styles.cell} />
            ) : (
              <DayCell
                key={day}
                day={day}
                chosen={day === value}
                isToday={day === today}
                refused={isRefused(day, today, allowFuture)}
                onPick={pick}
              />
            ),
          )}
        </View>
      ))}
      <View style={styles.actions}>
        <PrimaryButton label="Today" onPress={() => pick(today)} />
        {onClear ? (
          <TextButton
            label="Remove date"
            onPress={() => {
              onClear();
              onClose();
            }}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

function DayCell({
  day,
  chosen,
  isToday,
  refused,
  onPick,
}: {
  day: DateOnly;
  chosen: boolean;
  isToday: boolean;
  refused: boolean;
  onPick: (day: DateOnly) => void;
}) {
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={spokenDay(day, FORMAT_LOCALE)}
      accessibilityState={{ selected: chosen, disabled: refused }}
      aria-selected={chosen}
      disabled={refused}
      onPress={() => onPick(day)}
      style={[styles.cell, styles.day, isToday && styles.today, chosen && styles.chosen]}
    >
      <Text style={[styles.dayText, chosen && styles.chosenText, refused && styles.refused]}>
        {Number(day.slice(8, 10))}
      </Text>
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  monthRow: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "space-between" as const,
    marginBottom: 8,
  },
  month: { fontFamily: fonts.semibold, fontSize: 17, color: c.ink },
  week: { flexDirection: "row" as const },
  weekday: {
    flex: 1,
    textAlign: "center" as const,
    fontFamily: fonts.medium,
    fontSize: 12,
    color: c.slate,
    paddingVertical: 6,
  },
  cell: { flex: 1, aspectRatio: 1, maxHeight: 48 },
  day: { alignItems: "center" as const, justifyContent: "center" as const, borderRadius: 24 },
  today: { borderWidth: 1.5, borderColor: c.cocoa },
  chosen: { backgroundColor: c.cocoa },
  dayText: { fontFamily: fonts.medium, fontSize: 16, color: c.ink },
  chosenText: { color: c.onCocoa },
  refused: { color: c.slate, opacity: 0.4 },
  actions: { marginTop: 16, gap: 8, alignItems: "stretch" as const },
}));
