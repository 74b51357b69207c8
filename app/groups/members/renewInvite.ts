import { showSheet } from "../../ui";

/** Asks before the code everyone was sent stops working. */
export function confirmNewInvite(renew: () => void): void {
  showSheet(
    "Make a new invite link?",
    "The code and link shared so far stop working. Everyone in the group stays in it.",
    [
      { text: "Make a new link", style: "destructive", onPress: renew },
      { text: "Cancel", style: "cancel" },
    ],
  );
}
