import type { FriendDetail } from "@tandro/contract";
import { router } from "expo-router";
import { View } from "react-native";
import { notNotified } from "../balances/notNotified";
import { reminderMessage } from "../balances/reminderMessage";
import { useRemindFriend } from "../data/friends";
import { useReadGroup } from "../data/groups";
import { PillButton, reminderSent, showSheet, themed } from "../ui";
import { openGroups, owingGroups, remindedDebts, settleChoice, settleParams } from "./settling";

/** "Settle up" wherever money stands between you, and "Remind" wherever the friend owes you. */
export function FriendActions({ friend }: { friend: FriendDetail }) {
  const remind = useRemindFriend();
  const readGroup = useReadGroup();
  const open = openGroups(friend.groups);
  const owing = owingGroups(friend.groups);
  if (open.length === 0) return null;

  function settleUp() {
    const [only] = open;
    if (only && open.length === 1) {
      router.push({ pathname: "/settle", params: settleParams(only) });
      return;
    }
    showSheet("Settle up in which group?", undefined, [
      ...open.map((group) => ({
        text: settleChoice(group),
        onPress: () => router.push({ pathname: "/settle", params: settleParams(group) }),
      })),
      { text: "Cancel", style: "cancel" as const },
    ]);
  }

  // Not held off while a round is under way: each press sends a round of its own. The groups'
  // links are read before the sheet shows: browsers share only straight from a press.
  function sendReminders() {
    const name = friend.displayName;
    void remind(owing).then(async (delivered) => {
      if (delivered) {
        reminderSent(name);
        return;
      }
      const inviteCodeOf = async (groupId: string) => (await readGroup(groupId)).inviteCode;
      const debts = await remindedDebts(owing, inviteCodeOf).catch(() => null);
      notNotified(name, debts ? reminderMessage(name, debts) : null);
    });
  }

  return (
    <View style={styles.pills}>
      <PillButton label="Settle up" filled onPress={settleUp} />
      {owing.length > 0 ? <PillButton label="Remind" icon="bell" onPress={sendReminders} /> : null}
    </View>
  );
}

const styles = themed(() => ({
  pills: { flexDirection: "row" as const, justifyContent: "center" as const, gap: 10 },
}));
