import type { KeyboardTypeOptions } from "react-native";
import { Text, TextInput, View } from "react-native";
import {
  AmountNote,
  type AmountReading,
  Avatar,
  colors,
  fonts,
  inputStyle,
  themed,
} from "../../ui";

/** One person's figure: name, an optional detail and a right-aligned field. */
export function PersonField({
  avatarName,
  name,
  detail,
  value,
  label,
  placeholder,
  suffix,
  keyboardType,
  reading,
  onChange,
}: {
  avatarName: string;
  name: string;
  detail?: string;
  value: string;
  label: string;
  placeholder: string;
  suffix?: string;
  keyboardType: KeyboardTypeOptions;
  /** For an amount: what the field reads, shown under the row when it needs saying. */
  reading?: AmountReading;
  onChange: (text: string) => void;
}) {
  return (
    <View>
      <View style={styles.row}>
        <Avatar name={avatarName} size={36} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        </View>
        <TextInput
          accessibilityLabel={label}
          placeholder={placeholder}
          placeholderTextColor={colors.slate}
          value={value}
          onChangeText={onChange}
          keyboardType={keyboardType}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          autoComplete="off"
          style={[inputStyle(), styles.input]}
        />
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
      {reading ? <AmountNote reading={reading} /> : null}
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    minHeight: 64,
  },
  texts: { flex: 1 },
  name: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  input: { width: 112, minHeight: 48, textAlign: "right" as const, fontSize: 17 },
  suffix: { fontFamily: fonts.semibold, fontSize: 15, color: c.slate, width: 22 },
}));
