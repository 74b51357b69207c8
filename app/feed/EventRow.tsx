import type { ActivityEvent } from "@tandro/contract";
import { router } from "expo-router";
import { memo } from "react";
import { Text, View } from "react-native";
import { Avatar, colors, fonts, KeyPressable, Sentence, themed } from "../ui";
import { eventTime } from "./eventTime";
import { eventTarget, eventWords } from "./eventWords";

export const EventRow = memo(function EventRow({
  event,
  locale,
}: {
  event: ActivityEvent;
  locale: string | undefined;
}) {
  const words = eventWords(event);
  const target = eventTarget(event);
  return (
    <KeyPressable
      testID="event-row"
      accessibilityRole="button"
      disabled={target === null}
      onPress={() => {
        if (target) router.push(target);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar name={event.actorName} size={40} />
      <View style={styles.texts}>
        <Sentence parts={words.parts} style={styles.line} />
        {words.effect ? (
          <Text style={[styles.effect, { color: colors[words.effect.tone] }]}>
            {words.effect.text}
          </Text>
        ) : null}
        <Text style={styles.time}>{eventTime(event.createdAt, locale)}</Text>
      </View>
    </KeyPressable>
  );
});

const styles = themed((c) => ({
  row: { flexDirection: "row" as const, gap: 12, paddingVertical: 12, minHeight: 64 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 3 },
  line: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 21, color: c.ink },
  effect: { fontFamily: fonts.semibold, fontSize: 14 },
  time: { fontFamily: fonts.regular, fontSize: 12, color: c.slate },
}));
