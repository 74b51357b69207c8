const DAY_MS = 86400000;

/** How long ago an item was deleted, in whole 24-hour periods. */
export function deletedAge(deletedAt: string, now: Date): string {
  const days = Math.floor((now.getTime() - new Date(deletedAt).getTime()) / DAY_MS);
  if (days <= 0) return "Deleted today";
  if (days === 1) return "Deleted yesterday";
  return `Deleted ${days} days ago`;
}
