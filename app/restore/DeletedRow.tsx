import { Text, View } from "react-native";
import { fonts, LineWithAmount, PillButton, themed } from "../ui";

export function DeletedRow({
  title,
  amount,
  detail,
  onRestore,
}: {
  title: string;
  /** Drawn whole after the title, which gives way to it. */
  amount?: string;
  detail: string;
  onRestore: () => unknown;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        {amount ? (
          <LineWithAmount name={title} words=" ·" amount={amount} style={styles.title} />
        ) : (
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        )}
        <Text numberOfLines={1} style={styles.detail}>
          {detail}
        </Text>
      </View>
      <PillButton label="Restore" onPress={onRestore} />
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 64,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 10,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
}));
