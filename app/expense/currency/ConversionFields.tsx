import { Text, TextInput, View } from "react-native";
import { AMOUNT_INPUT, colors, fonts, inputStyle, longDay, radii, themed } from "../../ui";
import type { Draft } from "../draft";
import { convertedFieldText, readConversion, typeConverted, typeRate } from "./conversion";

/**
 * Under an amount paid in another currency: the rate, published or typed, and the amount in the
 * group's currency, either of which may be typed to set the other.
 */
export function ConversionFields({
  draft,
  originalCurrency,
  groupCurrency,
  update,
}: {
  draft: Draft;
  originalCurrency: string;
  groupCurrency: string;
  update: (change: Partial<Draft>) => void;
}) {
  const conversion = readConversion(draft, originalCurrency, groupCurrency);
  // Without an amount the form's own line says so; what is wrong with the rate is said here.
  const problem = !conversion.ok && draft.amountText.trim() !== "" ? conversion.reason : null;
  const source = draft.rateDate
    ? `Daily rate of ${longDay(draft.rateDate)}`
    : "Typed rate: change it to the one you paid at";
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.words}>{`1 ${originalCurrency} =`}</Text>
        <TextInput
          accessibilityLabel={`Rate: ${groupCurrency} for 1 ${originalCurrency}`}
          placeholder="Rate"
          placeholderTextColor={colors.slate}
          value={draft.rateText ?? ""}
          onChangeText={(text) => update(typeRate(text))}
          {...AMOUNT_INPUT}
          style={[inputStyle(), styles.input]}
        />
        <Text style={styles.words}>{groupCurrency}</Text>
      </View>
      <Text style={styles.note}>{source}</Text>
      <View style={styles.row}>
        <Text style={styles.words}>In {groupCurrency}</Text>
        <TextInput
          accessibilityLabel={`Amount in ${groupCurrency}`}
          placeholder="0.00"
          placeholderTextColor={colors.slate}
          value={convertedFieldText(draft, groupCurrency)}
          onChangeText={(text) => update(typeConverted(draft, text, groupCurrency))}
          {...AMOUNT_INPUT}
          style={[inputStyle(), styles.input]}
        />
      </View>
      {problem ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = themed((c) => ({
  card: { backgroundColor: c.raised, borderRadius: radii.card, padding: 16, gap: 10 },
  row: { flexDirection: "row" as const, alignItems: "center" as const, gap: 10 },
  words: { fontFamily: fonts.semibold, fontSize: 15, color: c.charcoal },
  input: { flex: 1, minWidth: 0, fontFamily: fonts.bold, fontSize: 18 },
  // On the raised card the lighter grey is too faint in the dark.
  note: { fontFamily: fonts.regular, fontSize: 13, color: c.charcoal },
  problem: { fontFamily: fonts.medium, fontSize: 13, color: c.owe },
}));
