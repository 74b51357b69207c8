import { Text, View } from "react-native";
import { currentPalette } from "../theme/current";
import type { Palette } from "../theme/palette";
import { fonts } from "../theme/tokens";
import { avatarColorIndex, initials } from "./initials";

// Fill and ink; every pair keeps small initials at 4.5:1 or more in every palette.
export const AVATAR_PAIRS: readonly (readonly [keyof Palette, keyof Palette])[] = [
  ["deep", "latte"],
  ["latte", "onLatte"],
  ["fog", "cocoa"],
  ["cocoa2", "white"],
];

export function Avatar({
  name,
  size = 40,
  dashed = false,
  outlined = false,
}: {
  name: string;
  size?: number;
  dashed?: boolean;
  outlined?: boolean;
}) {
  const c = currentPalette();
  const [fill, ink] = AVATAR_PAIRS[avatarColorIndex(name)] ?? ["deep", "latte"];
  const hollow = dashed || outlined;
  return (
    <View
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: hollow ? c.white : c[fill],
        },
        dashed && { borderWidth: 1.5, borderStyle: "dashed", borderColor: c.slate },
        outlined && !dashed && { borderWidth: 1, borderColor: c.hairline },
      ]}
    >
      <Text
        style={{ fontFamily: fonts.bold, fontSize: 0.34 * size, color: hollow ? c.ink : c[ink] }}
      >
        {initials(name)}
      </Text>
    </View>
  );
}
