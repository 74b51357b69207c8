import { Text, View } from "react-native";
import { fonts, LineWithAmount, PersonName, PillButton, themed } from "../ui";

export function DeletedRow({
  title,
  amount,
  place,
  age,
  onRestore,
}: {
  title: string;
  /** Drawn whole after the title, which gives way to it. */
  amount?: string;
  /** The group an expense was in. */
  place?: string;
  age: string;
  onRestore: () => unknown;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        {amount ? (
          <LineWithAmount name={title} words=" ·" amount={amount} style={styles.title} />
        ) : (
          <PersonName numberOfLines={1} name={title} style={styles.title} />
        )}
        {place ? (
          <PersonName numberOfLines={1} name={place} after={` · ${age}`} style={styles.detail} />
        ) : (
          <Text numberOfLines={1} style={styles.detail}>
            {age}
          </Text>
        )}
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
