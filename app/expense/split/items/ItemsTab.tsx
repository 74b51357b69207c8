import type { BillExtraKind } from "@tandro/contract";
import { useEffect, useRef, useState } from "react";
import { Text, type TextInput, View } from "react-native";
import { AmountText, fonts, LONG_PRESS_KEYS, TextButton, themed } from "../../../ui";
import type { Draft, DraftMember } from "../../draft";
import { BILL_IN_GROUP_CURRENCY } from "../../labels";
import { toAmountText } from "../../texts";
import {
  addLine,
  type BillDraft,
  type BillLineDraft,
  changeExtra,
  changeLine,
  type ExtraDraft,
  pickOnly,
  removeLine,
  startBill,
  tapPerson,
} from "./billDraft";
import { billShares, readBill } from "./billReading";
import { ExtrasEditor } from "./ExtrasEditor";
import { billGap } from "./gap";
import { LineEditor, WHO_HAD_HINT } from "./LineEditor";
import { PersonTotals } from "./PersonTotals";

/** Each person's total under the lines typed so far, whether or not they reach the bill yet. */
function runningTotals(reading: ReturnType<typeof readBill>): Record<string, number> {
  if (!reading.ok) return {};
  const split = billShares(reading);
  return split.ok ? split.shares : {};
}

/** The split by items: the bill's lines, who had each, its extras and where it stands. */
export function ItemsTab({
  draft,
  update,
  people,
  amountMinor,
  currency,
  format,
}: {
  draft: Draft;
  update: (change: Partial<Draft>) => void;
  people: readonly DraftMember[];
  amountMinor: number;
  currency: string;
  format: (minor: number) => string;
}) {
  const former = new Set(draft.formerMembers.map((member) => member.id));
  const everyone = people.filter((person) => !former.has(person.id)).map((person) => person.id);
  const order = people.map((person) => person.id);
  const bill = draft.bill ?? startBill(everyone);
  const set = (next: BillDraft) => update({ bill: next });
  const reading = readBill(bill, currency);
  const gap = amountMinor - reading.billMinor;

  const names = useRef(new Map<string, TextInput | null>());
  const amounts = useRef(new Map<string, TextInput | null>());
  // A line added by Enter takes the focus once it is drawn.
  const [focusLine, setFocusLine] = useState<string | null>(null);
  useEffect(() => {
    if (focusLine === null) return;
    names.current.get(focusLine)?.focus();
    setFocusLine(null);
  }, [focusLine]);

  const goToLineAfter = (line: BillLineDraft) => {
    const index = bill.lines.findIndex((entry) => entry.key === line.key);
    const next = bill.lines[index + 1];
    if (next) {
      names.current.get(next.key)?.focus();
      return;
    }
    const added = addLine(bill, everyone);
    set(added);
    setFocusLine(added.lines.at(-1)?.key ?? null);
  };

  // The keyboard goes on to the line that takes the removed one's place, not back to the top.
  const remove = (line: BillLineDraft) => {
    const index = bill.lines.findIndex((entry) => entry.key === line.key);
    const left = removeLine(bill, line.key);
    set(left);
    const next = left.lines[Math.min(index, left.lines.length - 1)];
    setFocusLine(next?.key ?? null);
  };

  return (
    <View style={styles.tab}>
      <View
        accessible
        accessibilityLabel={`Bill total ${format(amountMinor)}, ${billGap(gap, format)}`}
        style={styles.total}
      >
        <Text style={styles.totalLabel}>Bill total</Text>
        <AmountText style={styles.totalAmount}>{format(amountMinor)}</AmountText>
        {/* Said aloud by the running count under the screen, which says the same. */}
        <Text style={[styles.gap, gap === 0 ? styles.even : styles.uneven]}>
          {billGap(gap, format)}
        </Text>
      </View>
      {draft.originalCurrency ? (
        // The amount typed is in the other currency, so the bill's figure cannot become it.
        <Text style={[styles.gap, styles.uneven]}>{BILL_IN_GROUP_CURRENCY}</Text>
      ) : gap !== 0 && reading.ok && reading.billMinor > 0 ? (
        <View style={styles.add}>
          <TextButton
            label={`Make ${format(reading.billMinor)} the bill’s total`}
            onPress={() => update({ amountText: toAmountText(reading.billMinor, currency) })}
          />
        </View>
      ) : null}
      <Text nativeID={WHO_HAD_HINT} style={styles.hint}>
        {`Tap a person to add or take them out. A long press${LONG_PRESS_KEYS ? ` or ${LONG_PRESS_KEYS}` : ""} makes a line theirs alone.`}
      </Text>
      <View>
        {bill.lines.map((line, index) => (
          <LineEditor
            key={line.key}
            line={line}
            number={index + 1}
            people={people.filter(
              (person) => !former.has(person.id) || line.memberIds.includes(person.id),
            )}
            nameRef={(input) => {
              names.current.set(line.key, input);
            }}
            amountRef={(input) => {
              amounts.current.set(line.key, input);
            }}
            onChange={(change) => set(changeLine(bill, line.key, change))}
            onNameDone={() => amounts.current.get(line.key)?.focus()}
            onAmountDone={() => goToLineAfter(line)}
            onTapPerson={(memberId) => set(tapPerson(bill, line.key, memberId, order))}
            onPickOnly={(memberId) => set(pickOnly(bill, line.key, memberId))}
            onRemove={() => remove(line)}
          />
        ))}
      </View>
      <View style={styles.add}>
        <TextButton
          label="Add a line"
          onPress={() => {
            const added = addLine(bill, everyone);
            set(added);
            setFocusLine(added.lines.at(-1)?.key ?? null);
          }}
        />
      </View>
      <ExtrasEditor
        bill={bill}
        linesMinor={reading.linesMinor}
        currency={currency}
        format={format}
        onChange={(kind: BillExtraKind, change: Partial<ExtraDraft>) =>
          set(changeExtra(bill, kind, change))
        }
      />
      {reading.ok ? (
        <PersonTotals
          people={people}
          items={reading.items}
          totals={runningTotals(reading)}
          format={format}
        />
      ) : null}
    </View>
  );
}

const styles = themed((c) => ({
  tab: { gap: 8 },
  total: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    alignItems: "baseline" as const,
    columnGap: 8,
    rowGap: 2,
  },
  totalLabel: { fontFamily: fonts.semibold, fontSize: 15, color: c.charcoal },
  totalAmount: { fontFamily: fonts.extrabold, fontSize: 17, color: c.ink },
  gap: { marginLeft: "auto" as const, fontFamily: fonts.semibold, fontSize: 14 },
  even: { color: c.owed },
  uneven: { color: c.owe },
  add: { alignItems: "flex-start" as const },
  hint: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: c.slate },
}));
