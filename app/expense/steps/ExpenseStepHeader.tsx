import { Text, View } from "react-native";
import { BackButton, fonts, goBack, TextButton, themed } from "../../ui";

/** The head of the paid-by and split screens: both ways out return to the form. */
export function ExpenseStepHeader({
  title,
  description,
  amount,
}: {
  title: string;
  description: string;
  amount: string;
}) {
  return (
    <View style={styles.head}>
      <View style={styles.row}>
        <BackButton />
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {title}
        </Text>
        <TextButton label="Done" onPress={goBack} />
      </View>
      {description.trim() !== "" ? <Text style={styles.description}>{description}</Text> : null}
      <Text style={styles.amount}>{amount}</Text>
    </View>
  );
}

const styles = themed((c) => ({
  head: { paddingHorizontal: 20, paddingTop: 8, gap: 4 },
  row: { flexDirection: "row" as const, alignItems: "center" as const, gap: 12 },
  title: { flex: 1, fontFamily: fonts.extrabold, fontSize: 20, color: c.ink },
  description: { fontFamily: fonts.medium, fontSize: 16, color: c.charcoal, marginTop: 8 },
  amount: { fontFamily: fonts.black, fontSize: 34, letterSpacing: -1, color: c.ink },
}));
