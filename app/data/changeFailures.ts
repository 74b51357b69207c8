import type { Change } from "../outbox/change";
import type { Outbox } from "../outbox/outbox";
import { showSheet } from "../ui/sheets/showSheet";
import { reopenChange } from "./reopen";

type Judged = { verdict: "retry" | "conflict" | "refused"; message: string };

/** The words of the sheet for a change the service would not take. */
export function refusalTitle(change: Change, message: string): string {
  return `Couldn’t save “${change.label}”: ${message}`;
}

/**
 * Tells the person about a change the service turned down after its screen had closed, with
 * what they can do about it. Nothing is said of a try that will be made again, nor of a change
 * whose screen is still open and shows the failure itself.
 */
export function raiseChangeFailure(outbox: Outbox, change: Change, judged: Judged): void {
  if (judged.verdict === "retry" || outbox.isAwaited(change.key)) return;
  const discard = {
    text: "Discard",
    style: "destructive" as const,
    onPress: () => void outbox.discard(change.key),
  };
  const edit = {
    text: "Edit",
    isPreferred: true,
    onPress: () => {
      void outbox.discard(change.key);
      if (change.reopen) reopenChange(change.reopen);
    },
  };
  if (judged.verdict === "conflict") {
    showSheet(
      `Someone else changed “${change.label}”`,
      "Edit to look at it again with what you typed, or discard your change.",
      [edit, discard],
    );
    return;
  }
  showSheet(
    refusalTitle(change, judged.message),
    undefined,
    change.reopen ? [edit, discard] : [discard],
  );
}
