import type { Member } from "@tandro/contract";
import { useLocalSearchParams } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { errorMessage } from "../../client/api";
import { useGroup } from "../../data/groups";
import { useNewInviteCode } from "../../data/inviteCode";
import { useAddMember, useRemoveMember } from "../../data/members";
import {
  colors,
  ErrorText,
  KeyboardAvoider,
  KeyboardScrollView,
  ScreenHeader,
  SectionLabel,
  themed,
  useKeepInView,
} from "../../ui";
import { AddMemberForm } from "./AddMemberForm";
import { AddMemberRow } from "./AddMemberRow";
import { InviteCard } from "./InviteCard";
import { MemberRow } from "./MemberRow";
import { confirmNewInvite } from "./renewInvite";

export function MembersScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const groupId = typeof id === "string" ? id : "";
  const group = useGroup(groupId);
  const addMember = useAddMember(groupId);
  const removeMember = useRemoveMember(groupId);
  const newInviteCode = useNewInviteCode(groupId);
  const keepInView = useKeepInView();
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState("");
  const [error, setError] = useState("");

  async function add() {
    const trimmed = name.trim();
    if (trimmed === "" || addMember.isPending) return;
    setError("");
    try {
      await addMember.mutateAsync(trimmed);
      setName("");
      keepInView.field.current?.focus();
    } catch (caught) {
      setError(errorMessage(caught));
    }
  }

  function remove(member: Member) {
    setError("");
    removeMember.mutateAsync(member.id).catch((caught) => setError(errorMessage(caught)));
  }

  function renewInvite() {
    confirmNewInvite(() => {
      setError("");
      newInviteCode.mutateAsync().catch((caught) => setError(errorMessage(caught)));
    });
  }

  const members = group.data?.members ?? [];
  const active = members.filter((member) => member.status === "active");
  const pending = members.filter((member) => member.status === "pending");
  const activeLabel = `In the group · ${active.length}`;
  const pendingLabel = `Not joined yet · ${pending.length}`;
  const row = (member: Member) => (
    <MemberRow key={member.id} member={member} onRemove={() => remove(member)} />
  );

  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      {group.data ? (
        <KeyboardAvoider>
          <KeyboardScrollView keepInView={[keepInView]} contentContainerStyle={styles.content}>
            <ScreenHeader title="Members" />
            {/* A group not sent yet has no code until the service makes it. */}
            {group.data.inviteCode ? (
              <InviteCard
                group={group.data}
                onRenew={renewInvite}
                renewing={newInviteCode.isPending}
              />
            ) : null}
            <View style={styles.section}>
              <SectionLabel>{activeLabel}</SectionLabel>
              {active.map(row)}
            </View>
            {pending.length > 0 ? (
              <View style={styles.section}>
                <SectionLabel>{pendingLabel}</SectionLabel>
                {pending.map(row)}
              </View>
            ) : null}
            {adding ? (
              <AddMemberForm
                keepInView={keepInView}
                name={name}
                onChangeName={setName}
                onAdd={add}
                onDone={() => {
                  setAdding(false);
                  setName("");
                }}
                busy={addMember.isPending}
              />
            ) : (
              <AddMemberRow onPress={() => setAdding(true)} />
            )}
            <ErrorText message={error} />
          </KeyboardScrollView>
        </KeyboardAvoider>
      ) : (
        <View style={styles.content}>
          <ScreenHeader title="Members" />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32, gap: 20 },
  section: { gap: 4 },
}));
