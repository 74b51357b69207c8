/*
 * Holds the label, icon and colour roles of the group types, used by TypePicker and GroupTile.
 */
import type { GroupType } from "@tandro/contract";
import type { Glyph } from "../Glyph";
import type { ColorRole } from "../theme/palette";

interface TypeLook {
  type: GroupType;
  glyph: Glyph;
  tile: ColorRole;
  tileGlyph: ColorRole;
}

export const TYPE_LABEL: Readonly<Record<GroupType, string>> = {
  trip: "Trip",
  home: "Home",
  couple: "Couple",
  other: "Other",
};

/**
 * The order is the one TypePicker shows. "other" must stay at index 3, since typeLook falls back
 * to that position for an unmatched type.
 */
export const GROUP_TYPES: readonly TypeLook[] = [
  { type: "trip", glyph: "send", tile: "latte", tileGlyph: "onLatte" },
  { type: "home", glyph: "home", tile: "cream", tileGlyph: "cocoa" },
  { type: "couple", glyph: "heart", tile: "deep", tileGlyph: "latte" },
  { type: "other", glyph: "users", tile: "fog", tileGlyph: "cocoa" },
];

export function typeLook(type: GroupType): TypeLook {
  return GROUP_TYPES.find((look) => look.type === type) ?? (GROUP_TYPES[3] as TypeLook);
}
