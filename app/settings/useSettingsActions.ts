import type { Group, UpdateGroupBody } from "@tandro/contract";
import { router } from "expo-router";
import { useRef, useState } from "react";
import { errorMessage } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { useDeleteGroup, useUpdateGroup } from "../data/groups";
import { useRemoveMember } from "../data/members";
import { exportGroupCsv } from "../data/totals";
import { exportFileName } from "../totals/exportName";
import { showSheet } from "../ui";
import { type NameEdit, NO_EDIT, nameBody } from "./nameEdit";

function failureText(error: unknown, fallback = "Something went wrong. Try again."): string {
  return error instanceof Error ? errorMessage(error) : fallback;
}

/** What the settings screen sends, and the one error line every failure lands in. */
export function useSettingsActions(groupId: string) {
  const { authorized } = useSession();
  const update = useUpdateGroup(groupId);
  const remove = useRemoveMember(groupId);
  const deleteGroup = useDeleteGroup(groupId);
  const [edit, setEdit] = useState<NameEdit>(NO_EDIT);
  const [error, setError] = useState<string | null>(null);
  const leaving = useRef(false);
  const deleting = useRef(false);

  async function saveName(group: Group) {
    const body = nameBody(group, edit);
    if (!body || update.isPending) return;
    setError(null);
    try {
      await update.mutateAsync(body);
      setEdit(NO_EDIT);
    } catch (failure) {
      setError(failureText(failure));
    }
  }

  async function send(body: UpdateGroupBody) {
    setError(null);
    try {
      await update.mutateAsync(body);
    } catch (failure) {
      setError(failureText(failure));
    }
  }

  async function exportCsv(group: Group) {
    setError(null);
    try {
      await exportGroupCsv(authorized, group, exportFileName(group.name));
    } catch (failure) {
      setError(failureText(failure, "Couldn’t export the group."));
    }
  }

  // A second tap while the first is on its way sends nothing; a failure frees the guard again.
  function once(guard: { current: boolean }, run: () => Promise<unknown>) {
    if (guard.current) return;
    guard.current = true;
    setError(null);
    run().then(
      () => router.dismissTo("/groups"),
      (failure: unknown) => {
        guard.current = false;
        setError(failureText(failure));
      },
    );
  }

  function leave(group: Group) {
    const you = group.members.find((member) => member.isYou);
    if (!you) return;
    showSheet(`Leave ${group.name}?`, "You can join again later with the invite link.", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Leave",
        style: "destructive",
        onPress: () => once(leaving, () => remove.mutateAsync(you.id)),
      },
    ]);
  }

  function destroy(group: Group) {
    showSheet(`Delete ${group.name}?`, "This deletes the group for everyone in it.", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Delete",
        style: "destructive",
        onPress: () => once(deleting, () => deleteGroup.mutateAsync()),
      },
    ]);
  }

  return {
    edit,
    setEdit,
    error,
    saving: update.isPending,
    saveName,
    send,
    exportCsv,
    leave,
    destroy,
  };
}
