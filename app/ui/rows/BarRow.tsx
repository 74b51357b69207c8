import type { ReactNode } from "react";
import { View } from "react-native";
import { PersonName } from "../faces/PersonName";
import { themed } from "../theme/current";
import { fonts } from "../theme/tokens";

type Bar = { percent: number; color: string; testID: string };

/** A row read as one phrase: a face, a title and its figure, and a bar of its share beneath. */
export function BarRow({
  label,
  face,
  title,
  figure,
  bar,
  trackTestID,
}: {
  label: string;
  face: ReactNode;
  title: string;
  figure: ReactNode;
  bar: Bar | null;
  trackTestID?: string;
}) {
  return (
    <View accessible accessibilityLabel={label} style={styles.row}>
      {face}
      <View style={styles.body}>
        <View style={styles.line}>
          <PersonName numberOfLines={1} name={title} style={styles.title} />
          {figure}
        </View>
        <View style={styles.track} testID={trackTestID}>
          {bar ? (
            <View
              testID={bar.testID}
              style={[styles.fill, { width: `${bar.percent}%`, backgroundColor: bar.color }]}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 10,
  },
  body: { flex: 1, gap: 8 },
  line: { flexDirection: "row" as const, alignItems: "center" as const, gap: 8 },
  title: { flex: 1, fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  track: { height: 6, borderRadius: 3, backgroundColor: c.fog, overflow: "hidden" as const },
  fill: { height: 6, borderRadius: 3 },
}));
