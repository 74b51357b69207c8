import { type ActivityItem, activityDate } from "@tandro/contract";
import type { Change } from "./change";

/** A change the service has answered, shown as it was until the list is read again. */
export type Landed = { change: Change; savedId?: string; at: number };

export type HistoryView = { items: ActivityItem[]; waiting: ReadonlySet<string> };

function insertByDate(items: ActivityItem[], row: ActivityItem): ActivityItem[] {
  const date = activityDate(row);
  const at = items.findIndex((item) => activityDate(item) <= date);
  const next = [...items];
  next.splice(at < 0 ? next.length : at, 0, row);
  return next;
}

function applied(items: ActivityItem[], change: Change, id: string | undefined): ActivityItem[] {
  const row = change.shows as ActivityItem | undefined;
  switch (change.kind) {
    case "expense.add":
    case "payment.add": {
      if (!row || id === undefined || items.some((item) => item.id === id)) return items;
      return insertByDate(items, { ...row, id });
    }
    case "expense.edit": {
      if (!row || change.target === undefined) return items;
      const target = change.target;
      if (!items.some((item) => item.id === target)) return items;
      // A new date moves the row, as the service would.
      return insertByDate(
        items.filter((item) => item.id !== target),
        { ...row, id: target },
      );
    }
    case "expense.delete":
    case "payment.delete":
      return items.filter((item) => item.id !== change.target);
    default:
      return items;
  }
}

/**
 * A group's history as the person expects it: the rows the service sent, with the changes still
 * on the device laid over them, and those just answered until a newer read of the list shows them.
 */
export function historyWithChanges(
  items: readonly ActivityItem[],
  changes: readonly Change[],
  landed: readonly Landed[],
  groupId: string,
  listReadAt: number,
): HistoryView {
  let view = [...items];
  const waiting = new Set<string>();
  const queued = new Set(changes.map((change) => change.key));
  for (const { change, savedId, at } of landed) {
    if (change.scope !== groupId || queued.has(change.key)) continue;
    // An add shows until the list has its row, a delete hides the row until the list lacks it,
    // whenever the read that brought the list began; an edit only until a read after it.
    if (change.kind === "expense.edit" && at <= listReadAt) continue;
    view = applied(view, change, change.makes === undefined ? change.target : savedId);
  }
  for (const change of changes) {
    if (change.scope !== groupId || change.refusal) continue;
    const id = change.makes ?? change.target;
    view = applied(view, change, id);
    if (id !== undefined) waiting.add(id);
  }
  return { items: view, waiting };
}
