/*
 * Draws a pressable list row with an icon disc, title, optional subtitle and something at its
 * right end. The same row serves as a button or, once switchValue is set, as a switch whose Toggle
 * is drawn without a handler. Presses go through useOncePress, and while busy the row has no press
 * handler and shows a spinner.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Text, View } from "react-native";
import { Toggle } from "../controls/Toggle";
import type { Glyph } from "../Glyph";
import { Icon } from "../press/Icon";
import { KeyPressable } from "../press/KeyPressable";
import { useOncePress } from "../press/useOncePress";
import { colors, themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export function ListRow({
  icon,
  title,
  subtitle,
  value,
  valueColor,
  right,
  onPress,
  destructive = false,
  chevron = !destructive,
  divider = false,
  switchValue,
}: {
  icon: Glyph;
  title: string;
  /**
   * Also given to screen readers as the row's hint.
   */
  subtitle?: string;
  /**
   * When set, the row gets an explicit label such as "Currency, EUR"; otherwise the label is left
   * undefined and the name comes from the row's own texts.
   */
  value?: string;
  valueColor?: string;
  /**
   * Gives way to the spinner while busy, and suppresses the chevron when present.
   */
  right?: ReactNode;
  /** A returned promise shows a spinner and holds further presses off until it settles. */
  onPress: () => unknown;
  destructive?: boolean;
  /**
   * Defaults to the opposite of destructive. Even when true it is drawn only if the row is idle,
   * has no right content and is not a switch.
   */
  chevron?: boolean;
  divider?: boolean;
  /** Makes the whole row one switch, showing this state; no control is nested inside it. */
  switchValue?: boolean;
}) {
  const tint = destructive ? colors.owe : colors.ink;
  // The row does not flip switchValue itself; onPress has to make the owner pass the new state.
  const { press, busy } = useOncePress(onPress);
  return (
    <KeyPressable
      accessibilityRole={switchValue === undefined ? "button" : "switch"}
      accessibilityLabel={value === undefined ? undefined : `${title}, ${value}`}
      accessibilityHint={subtitle}
      accessibilityState={switchValue === undefined ? { busy } : { busy, checked: switchValue }}
      aria-checked={switchValue}
      aria-busy={busy}
      onPress={busy ? undefined : press}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <Icon name={icon} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        {/* The blank keeps title and value apart where the row's texts are read as one run. */}
        <Text style={[styles.title, { color: tint }]}>
          {value === undefined ? title : `${title} `}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {value === undefined ? null : (
        <Text style={[styles.value, { color: valueColor ?? colors.slate }]}>{value}</Text>
      )}
      {busy ? <ActivityIndicator color={colors.slate} testID="list-row-spinner" /> : right}
      {switchValue === undefined ? null : <Toggle value={switchValue} label={title} />}
      {chevron && !right && switchValue === undefined && !busy ? (
        <Icon name="chevron-right" size={20} color={colors.slate} />
      ) : null}
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 72,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: c.hairline },
  pressed: { opacity: 0.85 },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.white,
    borderWidth: 1,
    borderColor: c.hairline,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 16 },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.slate },
  value: { fontFamily: fonts.medium, fontSize: 15 },
}));
