const ID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";

// The places a notice may lead; anything else in a notice's data is not followed.
const PLACES = [
  new RegExp(`^/groups/${ID}(?:/balances)?$`),
  new RegExp(`^/expenses/${ID}$`),
  /^\/restore$/,
  new RegExp(`^/settle\\?groupId=${ID}&from=${ID}&to=${ID}$`),
];

/** Where a tap on a notice leads: the place it names, else its group, else nowhere. */
export function noticeTarget(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { path, groupId } = data as { path?: unknown; groupId?: unknown };
  if (typeof path === "string" && PLACES.some((place) => place.test(path))) return path;
  if (typeof groupId === "string" && new RegExp(`^${ID}$`).test(groupId)) {
    return `/groups/${groupId}`;
  }
  return null;
}

/** The group a notice is about, whose data it tells is out of date. */
export function noticeGroup(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { groupId } = data as { groupId?: unknown };
  return typeof groupId === "string" ? groupId : null;
}
