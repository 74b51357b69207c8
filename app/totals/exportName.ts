/** A file name any phone or browser keeps as it is; the group's name where it can be. */
export function exportFileName(groupName: string): string {
  const kept = groupName.replace(/[^A-Za-z0-9_ -]+/g, "").trim();
  return `${kept === "" ? "Tandro group" : kept}.csv`;
}
