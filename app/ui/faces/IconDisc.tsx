import { View } from "react-native";
import type { Glyph } from "../Glyph";
import { Icon } from "../press/Icon";
import { colors, themed } from "../theme/current";

/** A round latte badge holding one glyph, beside a payment or a banner. */
export function IconDisc({ name }: { name: Glyph }) {
  return (
    <View style={styles.disc}>
      <Icon name={name} size={20} color={colors.onLatte} />
    </View>
  );
}

const styles = themed((c) => ({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.latte,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
}));
