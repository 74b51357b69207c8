import { type InvitePreview, isInviteCode, normalizeInviteCode } from "@tandro/contract";
import { Redirect, useLocalSearchParams } from "expo-router";
import { ScrollView, TextInput } from "react-native";
import { ApiRequestError } from "../client/api";
import { useSession } from "../client/SessionProvider";
import {
  ChoiceGroup,
  colors,
  ErrorText,
  FormScreen,
  inputStyle,
  NAME_LIMIT,
  NameLimitNote,
  PrimaryButton,
  SectionLabel,
} from "../ui";
import { JoinOption } from "./JoinOption";
import { BAD_CODE_MESSAGE, joinForm, NEW_MEMBER, peopleCount } from "./joinChoice";
import { type JoinFlow, useJoinFlow } from "./useJoinFlow";

const WHICH_ONE = "Which one is you?";

export function JoinScreen() {
  const params = useLocalSearchParams<{ code?: string }>();
  const code = normalizeInviteCode(typeof params.code === "string" ? params.code : "");
  // A malformed code is never sent; the link itself is wrong.
  if (!isInviteCode(code)) {
    return (
      <FormScreen
        title="This invite doesn’t work"
        subtitle={`${BAD_CODE_MESSAGE}. Check the code, or ask for a new invite link.`}
      />
    );
  }
  return <JoinWithCode code={code} />;
}

function JoinWithCode({ code }: { code: string }) {
  const { user } = useSession();
  const flow = useJoinFlow(code);
  const { preview } = flow;
  const hasName = Boolean(user?.displayName);
  const memberOf = flow.joinedId ?? (flow.busy ? null : preview.data?.yourGroupId);

  // The group screens open only once the session knows the user's name.
  if (memberOf && hasName) {
    return <Redirect href={{ pathname: "/groups/[id]", params: { id: memberOf } }} />;
  }
  if (preview.data) return <JoinForm preview={preview.data} flow={flow} />;
  if (!preview.error) return <FormScreen title="Loading…" />;
  if (preview.error instanceof ApiRequestError && preview.error.status !== 0) {
    return (
      <FormScreen
        title="This invite doesn’t work"
        subtitle="Check the code, or ask for a new invite link."
      />
    );
  }
  return (
    <FormScreen
      title="Can’t reach Tandro"
      subtitle="Check your connection and try again."
      footer={
        <PrimaryButton
          label="Try again"
          onPress={() => preview.refetch()}
          loading={preview.isFetching}
        />
      }
    />
  );
}

function JoinForm({ preview, flow }: { preview: InvitePreview; flow: JoinFlow }) {
  const { user } = useSession();
  const { choice, setChoice, name, setName, busy, error } = flow;
  const form = joinForm(preview, choice, name, Boolean(user?.displayName));
  const hasPending = form.pending.length > 0;
  const submit = () => flow.submit(form);

  return (
    <FormScreen
      title={`Join ${preview.group.name}`}
      subtitle={`${peopleCount(preview.members.length)} · ${preview.group.currency}`}
      footer={
        <PrimaryButton
          label={form.buttonLabel}
          onPress={submit}
          disabled={!form.canJoin}
          loading={busy}
        />
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {hasPending ? (
          <>
            <SectionLabel>{WHICH_ONE}</SectionLabel>
            <ChoiceGroup label={WHICH_ONE} style={styles.options}>
              {form.pending.map((member) => (
                <JoinOption
                  key={member.id}
                  name={member.displayName}
                  checked={form.selection === member.id}
                  onPress={() => setChoice(member.id)}
                />
              ))}
              <JoinOption
                newcomer
                name={user?.displayName ?? ""}
                checked={form.selection === NEW_MEMBER}
                onPress={() => setChoice(NEW_MEMBER)}
              />
            </ChoiceGroup>
          </>
        ) : null}
        {form.asksName ? (
          <TextInput
            accessibilityLabel="Your name"
            placeholder="Your name"
            placeholderTextColor={colors.slate}
            maxLength={NAME_LIMIT}
            autoCapitalize="words"
            autoComplete="name"
            autoFocus={hasPending}
            returnKeyType="done"
            value={name}
            onChangeText={setName}
            onSubmitEditing={submit}
            style={inputStyle()}
          />
        ) : null}
        {form.asksName ? <NameLimitNote name={name} /> : null}
        <ErrorText message={error} />
      </ScrollView>
    </FormScreen>
  );
}

const styles = {
  content: { gap: 12, paddingBottom: 12 },
  options: { gap: 8 },
} as const;
