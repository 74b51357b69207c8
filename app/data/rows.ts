import { type ActivityItem, type ActivityResponse, activityDate } from "@tandro/contract";
import type { InfiniteData, QueryClient } from "@tanstack/react-query";
import { expenseKeys } from "../client/queryKeys";

export type ActivityPages = InfiniteData<ActivityResponse, string | null>;

export type Undo = () => void;

const STAND_IN_PREFIX = "saving-";

/** The id of a row shown before the service has confirmed it. */
export function standInId(key: string): string {
  return `${STAND_IN_PREFIX}${key}`;
}

export function isStandIn(id: string): boolean {
  return id.startsWith(STAND_IN_PREFIX);
}

function editPages(
  cache: QueryClient,
  groupId: string,
  edit: (pages: ActivityResponse[]) => ActivityResponse[] | undefined,
): void {
  cache.setQueryData<ActivityPages>(expenseKeys.activity(groupId), (data) => {
    if (!data) return data;
    const pages = edit(data.pages);
    return pages ? { ...data, pages } : data;
  });
}

function withoutId(pages: ActivityResponse[], id: string): ActivityResponse[] | undefined {
  if (!pages.some((page) => page.items.some((item) => item.id === id))) return undefined;
  return pages.map((page) => ({ ...page, items: page.items.filter((item) => item.id !== id) }));
}

/**
 * Shows a row in the group's history at once: in the first page, above every item of its date
 * or older. The undo takes out this row alone, so other edits made meanwhile stand.
 */
export async function addRow(
  cache: QueryClient,
  groupId: string,
  row: ActivityItem,
): Promise<Undo> {
  await cache.cancelQueries({ queryKey: expenseKeys.activity(groupId) });
  editPages(cache, groupId, ([first, ...rest]) => {
    if (!first) return undefined;
    const date = activityDate(row);
    const at = first.items.findIndex((item) => activityDate(item) <= date);
    const items = [...first.items];
    items.splice(at < 0 ? items.length : at, 0, row);
    return [{ ...first, items }, ...rest];
  });
  return () => editPages(cache, groupId, (pages) => withoutId(pages, row.id));
}

type Place = { page: number; index: number; before?: string; after?: string };

function placeOf(
  pages: ActivityResponse[],
  id: string,
): { item: ActivityItem; place: Place } | undefined {
  for (const [page, { items }] of pages.entries()) {
    const index = items.findIndex((item) => item.id === id);
    const item = items[index];
    if (item) {
      return {
        item,
        place: { page, index, before: items[index + 1]?.id, after: items[index - 1]?.id },
      };
    }
  }
  return undefined;
}

// Puts the row back beside the neighbours it had, wherever they are by now.
function putBack(
  pages: ActivityResponse[],
  item: ActivityItem,
  place: Place,
): ActivityResponse[] | undefined {
  if (pages.some((page) => page.items.some((each) => each.id === item.id))) return undefined;
  const spot = (id: string | undefined, offset: number) => {
    if (id === undefined) return undefined;
    for (const [page, { items }] of pages.entries()) {
      const index = items.findIndex((each) => each.id === id);
      if (index >= 0) return { page, index: index + offset };
    }
    return undefined;
  };
  const target = spot(place.before, 0) ??
    spot(place.after, 1) ?? { page: place.page, index: place.index };
  const page = pages[target.page];
  if (!page) return undefined;
  const items = [...page.items];
  items.splice(Math.min(target.index, items.length), 0, item);
  return pages.map((each, at) => (at === target.page ? { ...each, items } : each));
}

/**
 * Takes a row out of every page of the group's history at once. The undo puts back only that
 * row, where it stood, and leaves the rest of the list as it is by then.
 */
export async function removeRow(cache: QueryClient, groupId: string, rowId: string): Promise<Undo> {
  await cache.cancelQueries({ queryKey: expenseKeys.activity(groupId) });
  const data = cache.getQueryData<ActivityPages>(expenseKeys.activity(groupId));
  const found = data && placeOf(data.pages, rowId);
  editPages(cache, groupId, (pages) => withoutId(pages, rowId));
  if (!found) return () => {};
  return () => editPages(cache, groupId, (pages) => putBack(pages, found.item, found.place));
}
