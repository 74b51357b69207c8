import Feather from "@expo/vector-icons/Feather";
import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import type { Glyph } from "../Glyph";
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
}: {
  icon: Glyph;
  title: string;
  subtitle?: string;
  value?: string;
  valueColor?: string;
  right?: ReactNode;
  onPress: () => void;
  destructive?: boolean;
  chevron?: boolean;
  divider?: boolean;
}) {
  const tint = destructive ? colors.owe : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value === undefined ? undefined : `${title}, ${value}`}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <Feather name={icon} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tint }]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {value === undefined ? null : (
        <Text style={[styles.value, { color: valueColor ?? colors.slate }]}>{value}</Text>
      )}
      {right}
      {chevron && !right ? <Feather name="chevron-right" size={20} color={colors.slate} /> : null}
    </Pressable>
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
