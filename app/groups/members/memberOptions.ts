import { showSheet } from "../../ui";

export function showMemberOptions(displayName: string, remove: () => void): void {
  showSheet(displayName, undefined, [
    { text: "Remove from group", style: "destructive", onPress: remove },
    { text: "Cancel", style: "cancel" },
  ]);
}
