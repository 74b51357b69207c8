import type { Change } from "../outbox/change";
import type { Failure, Outbox } from "../outbox/outbox";
import { showSheet } from "../ui/sheets/showSheet";
import { reopenChange } from "./reopen";

const FORM_CLOSED_MS = 500;

/** Said of an edit whose expense someone deleted before it was sent. */
export const EXPENSE_DELETED = "This expense was deleted";

/** The words of the sheet for a change the service would not take. */
function refusalTitle(change: Change, message: string): string {
  return `Couldn’t save “${change.label}”: ${message}`;
}

/**
 * Tells the person about a change the service turned down after its screen had closed, with
 * what they can do about it. Nothing is said of a try that will be made again, nor of a change
 * whose screen is still open and shows the failure itself.
 */
export function raiseChangeFailure(outbox: Outbox, change: Change, judged: Failure): void {
  if (judged.verdict === "retry" || outbox.isAwaited(change.key)) return;
  const discard = {
    text: "Discard",
    style: "destructive" as const,
    onPress: () => void outbox.discard(change.key).then(() => tellKeptRefusal(outbox)),
  };
  const edit = {
    text: "Edit",
    isPreferred: true,
    onPress: () => {
      void outbox.discard(change.key);
      tellAfterNextChange(outbox);
      if (change.reopen) reopenChange(change.reopen);
    },
  };
  if (change.kind === "expense.edit" && judged.message === EXPENSE_DELETED) {
    showSheet(EXPENSE_DELETED, `Your change to “${change.label}” can’t be saved.`, [discard]);
    return;
  }
  if (judged.verdict === "conflict") {
    const { reopen } = change;
    const editOnTop = {
      ...edit,
      onPress: () => {
        void outbox.discard(change.key);
        tellAfterNextChange(outbox);
        if (reopen) reopenChange({ ...reopen, params: { ...reopen.params, conflict: "1" } });
      },
    };
    showSheet(
      `Someone else changed “${change.label}”`,
      "Edit to look at it again with what you typed, or discard your change.",
      [editOnTop, discard],
    );
    return;
  }
  showSheet(
    refusalTitle(change, judged.message),
    undefined,
    change.reopen ? [edit, discard] : [discard],
  );
}

/**
 * Tells the first refusal still kept on the device. Refusals that come in together share one
 * sheet, each replacing the one before: the others are told once that one is dealt with.
 */
export function tellKeptRefusal(outbox: Outbox): void {
  const refused = outbox.getState().changes.find((change) => change.refusal);
  if (!refused?.refusal) return;
  const { conflict, message } = refused.refusal;
  raiseChangeFailure(outbox, refused, { verdict: conflict ? "conflict" : "refused", message });
}

/** After an Edit, the next refusal waits until the form it opened has saved its change. */
function tellAfterNextChange(outbox: Outbox): void {
  const known = new Set(outbox.getState().changes.map((change) => change.key));
  const stop = outbox.subscribe(() => {
    if (!outbox.getState().changes.some((change) => !known.has(change.key))) return;
    stop();
    // Once the form has closed, so that the sheet is not drawn by the form's own host.
    setTimeout(() => tellKeptRefusal(outbox), FORM_CLOSED_MS);
  });
}
