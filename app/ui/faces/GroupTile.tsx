/*
 * Draws a group type's icon on a rounded square.
 */
import type { GroupType } from "@tandro/contract";
import { View } from "react-native";
import { Icon } from "../press/Icon";
import { currentPalette } from "../theme/current";
import { typeLook } from "./groupTypes";

export function GroupTile({ type, size = 56 }: { type: GroupType; size?: number }) {
  const c = currentPalette();
  // Holds colour role names, not colours; they are looked up in the palette read during this
  // render.
  const look = typeLook(type);
  return (
    <View
      accessible={false}
      style={{
        width: size,
        height: size,
        borderRadius: 0.29 * size,
        backgroundColor: c[look.tile],
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon name={look.glyph} size={0.4 * size} color={c[look.tileGlyph]} />
    </View>
  );
}
