/*
 * Draws a category's icon in a white circle with a thin outline. Sizes follow the size prop: the
 * default 44 gives a radius of 22 and an icon of 19.36.
 */
import type { Category } from "@tandro/contract";
import { View } from "react-native";
import { Icon } from "../press/Icon";
import { colors } from "../theme/current";
import { categoryOf } from "./categories";

export function CategoryTile({ category, size = 44 }: { category: Category; size?: number }) {
  return (
    <View
      accessible={false}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.white,
        borderWidth: 1,
        borderColor: colors.hairline,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon name={categoryOf(category).icon} size={0.44 * size} color={colors.cocoa} />
    </View>
  );
}
