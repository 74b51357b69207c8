import type { Change } from "./change";
import type { Landed } from "./waitingRows";

/**
 * A thread of comments as the person expects it: those posted on this device show at once, and
 * stay until a read of the thread has them; those deleted here are gone at once.
 */
export function commentsWithChanges<Shown extends { id: string }>(
  comments: readonly Shown[],
  changes: readonly Change[],
  landed: readonly Landed[],
  expenseId: string,
): Shown[] {
  let list = [...comments];
  for (const { change, savedId } of landed) {
    if (change.parent !== expenseId) continue;
    if (change.kind === "comment.delete") {
      list = list.filter((each) => each.id !== change.target);
      continue;
    }
    if (change.kind !== "comment.add") continue;
    if (!changes.some((each) => each.key === change.key) && savedId && change.shows) {
      if (!list.some((each) => each.id === savedId)) {
        list = [...list, { ...(change.shows as Shown), id: savedId }];
      }
    }
  }
  for (const change of changes) {
    if (change.parent !== expenseId || change.refusal) continue;
    if (change.kind === "comment.add" && change.shows) list = [...list, change.shows as Shown];
    if (change.kind === "comment.delete") list = list.filter((each) => each.id !== change.target);
  }
  return list;
}
