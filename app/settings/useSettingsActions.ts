import type { Group, UpdateGroupBody } from "@tandro/contract";
import { router } from "expo-router";
import { useRef, useState } from "react";
import { settleParams } from "../balances/pairRow";
import { ApiRequestError, errorMessage } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { useBalances } from "../data/balances";
import { useDeleteGroup, useUpdateGroup } from "../data/groups";
import { useRemoveMember } from "../data/members";
import { exportGroupCsv } from "../data/totals";
import { exportFileName } from "../totals/exportName";
import { showSheet } from "../ui";
import { type NameEdit, NO_EDIT, nameBody } from "./nameEdit";
import { type OpenDebts, openDebtsOf } from "./openDebts";

function failureText(error: unknown, fallback = "Something went wrong. Try again."): string {
  return error instanceof Error ? errorMessage(error) : fallback;
}

/** What the settings screen sends, and the one error line every failure lands in. */
export function useSettingsActions(groupId: string) {
  const { authorized } = useSession();
  const update = useUpdateGroup(groupId);
  const remove = useRemoveMember(groupId);
  const deleteGroup = useDeleteGroup(groupId);
  const balances = useBalances(groupId);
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
  function once(
    guard: { current: boolean },
    run: () => Promise<unknown>,
    refused: (failure: unknown) => boolean = () => false,
  ) {
    if (guard.current) return;
    guard.current = true;
    setError(null);
    run().then(
      () => router.dismissTo("/groups"),
      (failure: unknown) => {
        guard.current = false;
        if (!refused(failure)) setError(failureText(failure));
      },
    );
  }

  function offerSettleUp(message: string, first: OpenDebts["first"]) {
    showSheet("Settle up before you leave", message, [
      {
        text: "Settle up",
        isPreferred: true,
        onPress: () =>
          router.push({
            pathname: "/settle",
            params: first ? settleParams(groupId, first) : { groupId },
          }),
      },
      { text: "Cancel", style: "cancel" },
    ]);
  }

  // The service has the last word: money may have moved since the balances were read.
  function unsettled(failure: unknown): boolean {
    if (!(failure instanceof ApiRequestError) || failure.code !== "BALANCE_NOT_SETTLED") {
      return false;
    }
    offerSettleUp(failure.message, null);
    return true;
  }

  function leave(group: Group) {
    const you = group.members.find((member) => member.isYou);
    if (!you) return;
    const open = openDebtsOf(balances.data, you.id);
    if (open) {
      offerSettleUp(open.lines.join("\n"), open.first);
      return;
    }
    showSheet(`Leave ${group.name}?`, "You can join again later with the invite link.", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Leave",
        style: "destructive",
        onPress: () => once(leaving, () => remove.mutateAsync(you.id), unsettled),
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
