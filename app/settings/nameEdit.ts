import type { Group, GroupType } from "@tandro/contract";

export type NameEdit = { name: string | undefined; type: GroupType | undefined };

export const NO_EDIT: NameEdit = { name: undefined, type: undefined };

export function shownName(group: Group, edit: NameEdit): string {
  return edit.name ?? group.name;
}

export function shownType(group: Group, edit: NameEdit): GroupType {
  return edit.type ?? group.type;
}

export function isChanged(group: Group, edit: NameEdit): boolean {
  return shownName(group, edit).trim() !== group.name || shownType(group, edit) !== group.type;
}

/** Name and type always travel together, even when only one of them changed. */
export function nameBody(group: Group, edit: NameEdit): { name: string; type: GroupType } | null {
  const name = shownName(group, edit).trim();
  if (name === "" || !isChanged(group, edit)) return null;
  return { name, type: shownType(group, edit) };
}

/** Shown while the typed name is nothing but blanks. */
export function nameProblem(edit: NameEdit): string | null {
  return edit.name !== undefined && edit.name.trim() === "" ? "The group needs a name." : null;
}
