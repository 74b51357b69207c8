import { router } from "expo-router";
import { errorMessage } from "../client/api";
import type { ReminderAnswer } from "../data/reminders";
import { reminderSent, type SheetButton, showSheet } from "../ui";
import { notNotified } from "./notNotified";
import { type BalancePair, type PairRowText, settleParams } from "./pairRow";
import { reminderMessage } from "./reminderMessage";

/**
 * The choices a debt offers: paying it, and reminding whoever owes it to the user while they are
 * still in the group (one who left can still be settled with, but not reminded). Someone without
 * notices can be sent the reminder by any other app instead.
 */
export function openPair(
  groupId: string,
  pair: BalancePair,
  text: PairRowText,
  amount: string,
  remind: (memberId: string) => Promise<ReminderAnswer>,
  hasLeft: (memberId: string) => boolean,
  group?: { name: string; inviteCode: string },
): void {
  const buttons: SheetButton[] = [
    {
      text: "Record a payment",
      isPreferred: true,
      onPress: () => router.push({ pathname: "/settle", params: settleParams(groupId, pair) }),
    },
  ];
  if (text.side === "owedToYou" && !hasLeft(pair.from.memberId)) {
    const name = pair.from.displayName;
    buttons.push({
      text: `Remind ${name}`,
      onPress: () => {
        remind(pair.from.memberId).then(
          ({ delivered }) => {
            if (delivered) reminderSent(name);
            else notNotified(name, group ? reminderMessage(name, [{ amount, group }]) : null);
          },
          (error: unknown) => showSheet("Couldn’t send the reminder", errorMessage(error)),
        );
      },
    });
  }
  buttons.push({ text: "Cancel", style: "cancel" });
  showSheet(text.phrase, amount, buttons);
}
