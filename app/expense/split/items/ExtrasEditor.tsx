import type { BillExtraKind } from "@tandro/contract";
import { Text, TextInput, View } from "react-native";
import { colors, fonts, inputStyle, KeyPressable, radii, themed } from "../../../ui";
import { type BillDraft, EXTRA_KINDS, type ExtraDraft } from "./billDraft";
import { extraPercent, percentOf } from "./billReading";

export const EXTRA_LABEL: Readonly<Record<BillExtraKind, string>> = {
  tax: "Tax",
  service: "Service",
  tip: "Tip",
  discount: "Discount",
};

const MODES: readonly ExtraDraft["mode"][] = ["amount", "percent"];

/** Tax, service, tip and a discount, each an amount or a percentage of the lines. */
export function ExtrasEditor({
  bill,
  linesMinor,
  currency,
  format,
  onChange,
}: {
  bill: BillDraft;
  linesMinor: number;
  currency: string;
  format: (minor: number) => string;
  onChange: (kind: BillExtraKind, change: Partial<ExtraDraft>) => void;
}) {
  return (
    <View style={styles.block}>
      {EXTRA_KINDS.map((kind) => {
        const extra = bill.extras[kind];
        const label = EXTRA_LABEL[kind];
        const points = extra.mode === "percent" ? extraPercent(extra.text) : null;
        return (
          <View key={kind} style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.label}>{label}</Text>
              {points !== null ? (
                <Text style={styles.detail}>{format(percentOf(linesMinor, points))}</Text>
              ) : null}
            </View>
            <View role="radiogroup" aria-label={`${label} as`} style={styles.modes}>
              {MODES.map((mode) => {
                const on = extra.mode === mode;
                return (
                  <KeyPressable
                    key={mode}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: on }}
                    aria-checked={on}
                    accessibilityLabel={`${label} as ${mode === "percent" ? "a percentage of the lines" : "an amount"}`}
                    onPress={() => onChange(kind, { mode })}
                    style={[styles.mode, on && styles.modeOn]}
                  >
                    <Text style={[styles.modeText, on && styles.modeTextOn]}>
                      {mode === "percent" ? "%" : currency}
                    </Text>
                  </KeyPressable>
                );
              })}
            </View>
            <TextInput
              accessibilityLabel={extra.mode === "percent" ? `${label} in percent` : label}
              placeholder={extra.mode === "percent" ? "0 %" : "0.00"}
              placeholderTextColor={colors.slate}
              value={extra.text}
              keyboardType="decimal-pad"
              autoCorrect={false}
              autoComplete="off"
              onChangeText={(text) => onChange(kind, { text })}
              style={[inputStyle(), styles.input]}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  block: { gap: 4 },
  // With large text the choice and the field go under the label rather than crush it.
  row: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    alignItems: "center" as const,
    gap: 8,
    minHeight: 56,
  },
  texts: { flexGrow: 1, flexShrink: 0 },
  label: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  modes: {
    flexDirection: "row" as const,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: c.border,
    overflow: "hidden" as const,
  },
  mode: { minWidth: 40, minHeight: 36, paddingHorizontal: 6, justifyContent: "center" as const },
  modeOn: { backgroundColor: c.cream },
  modeText: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: c.slate,
    textAlign: "center" as const,
  },
  modeTextOn: { color: c.cocoa, fontFamily: fonts.bold },
  input: { width: 84, minHeight: 48, fontSize: 16, textAlign: "right" as const },
}));
