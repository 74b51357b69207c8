import type { GroupType } from "@tandro/contract";
import { router } from "expo-router";
import { useState } from "react";
import { Text, TextInput } from "react-native";
import { CREATE_GROUP_PATH, createGroup } from "../../data/groups";
import { takeTyped } from "../../data/reopen";
import { TypePicker } from "../../ui/buttons/TypePicker";
import { ErrorText } from "../../ui/form/ErrorText";
import { FormScreen } from "../../ui/form/FormScreen";
import { inputStyle } from "../../ui/form/inputStyle";
import { PrimaryButton } from "../../ui/form/PrimaryButton";
import { CurrencySheet } from "../../ui/pickers/CurrencySheet";
import { Icon } from "../../ui/press/Icon";
import { KeyPressable } from "../../ui/press/KeyPressable";
import { colors, themed } from "../../ui/theme/current";
import { fonts, radii } from "../../ui/theme/tokens";
import { currencyName, currencyOptions, deviceCurrency } from "./currencies";
import {
  createBody,
  draftProblem,
  type GroupDraft,
  NAME_LIMIT,
  withEnd,
  withStart,
} from "./groupDraft";
import { MemberNames } from "./MemberNames";
import { TripDates } from "./TripDates";

export function CreateGroupForm() {
  // Back from a refusal with what was typed; otherwise a fresh form.
  const [draft, setDraft] = useState<GroupDraft>(
    () =>
      (takeTyped(CREATE_GROUP_PATH) as GroupDraft | undefined) ?? {
        name: "",
        type: "trip",
        currency: deviceCurrency(),
        startsOn: null,
        endsOn: null,
        members: [],
        typing: "",
      },
  );
  const [choosingCurrency, setChoosingCurrency] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const edit = (change: Partial<GroupDraft>) => setDraft((now) => ({ ...now, ...change }));

  function submit() {
    if (!draft.name.trim()) return;
    setError(null);
    const problem = draftProblem(draft);
    if (problem) {
      setError(problem);
      return;
    }
    const id = createGroup(createBody(draft), draft);
    router.replace({ pathname: "/groups/[id]", params: { id } });
  }

  return (
    <FormScreen
      title="Create a group"
      footer={<PrimaryButton label="Create group" disabled={!draft.name.trim()} onPress={submit} />}
    >
      <Text style={styles.label}>Group name</Text>
      <TextInput
        accessibilityLabel="Group name"
        placeholder="Ski weekend"
        placeholderTextColor={colors.slate}
        maxLength={NAME_LIMIT}
        autoCapitalize="sentences"
        autoFocus
        value={draft.name}
        onChangeText={(name) => edit({ name })}
        style={inputStyle()}
      />
      <Text style={styles.label}>Type</Text>
      <TypePicker value={draft.type} onChange={(type: GroupType) => edit({ type })} />
      {draft.type === "trip" ? (
        <TripDates
          startsOn={draft.startsOn}
          endsOn={draft.endsOn}
          onStart={(day) => setDraft((now) => withStart(now, day))}
          onEnd={(day) => setDraft((now) => withEnd(now, day))}
        />
      ) : null}
      <Text style={styles.label}>Currency</Text>
      <KeyPressable
        accessibilityRole="button"
        accessibilityLabel={`Currency: ${draft.currency} ${currencyName(draft.currency)}. Change`}
        onPress={() => setChoosingCurrency(true)}
        style={({ pressed }) => [styles.currency, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={styles.code}>
          {`${draft.currency} `}
          <Text style={styles.currencyName}>{currencyName(draft.currency)}</Text>
        </Text>
        <Icon name="chevron-down" size={20} color={colors.slate} />
      </KeyPressable>
      <MemberNames
        names={draft.members}
        onChange={(members) => edit({ members })}
        typing={draft.typing}
        onTyping={(typing) => edit({ typing })}
      />
      <ErrorText message={error} />
      <CurrencySheet
        visible={choosingCurrency}
        title="Currency"
        options={currencyOptions()}
        value={draft.currency}
        onChoose={(currency) => edit({ currency })}
        onClose={() => setChoosingCurrency(false)}
      />
    </FormScreen>
  );
}

const styles = themed((c) => ({
  label: { fontFamily: fonts.semibold, fontSize: 14, color: c.charcoal, marginTop: 4 },
  currency: {
    minHeight: 56,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: c.border,
  },
  pressed: { opacity: 0.7 },
  code: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: c.ink },
  currencyName: { fontFamily: fonts.regular, color: c.charcoal },
}));
