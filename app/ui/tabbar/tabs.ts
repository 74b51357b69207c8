/*
 * Lists the tabs in order and turns an unread count into badge text.
 */
import type { Glyph } from "../Glyph";

export const TABS: readonly { name: string; title: string; icon: Glyph }[] = [
  { name: "groups", title: "Groups", icon: "users" },
  { name: "friends", title: "Friends", icon: "user-check" },
  { name: "activity", title: "Activity", icon: "activity" },
  { name: "account", title: "Account", icon: "user" },
];

export function unreadBadge(count: number | undefined): string | undefined {
  // Undefined, NaN, 0 and negatives give no badge; 9 shows "9" and 10 shows "9+".
  if (!count || count < 1) return undefined;
  return count > 9 ? "9+" : String(count);
}
