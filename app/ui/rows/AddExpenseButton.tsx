import { router } from "expo-router";
import { Text, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Icon } from "../press/Icon";
import { KeyPressable } from "../press/KeyPressable";
import { TAB_BAR_HEIGHT } from "../tabbar/geometry";
import { useTabBarSpace } from "../tabbar/useTabBarSpace";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";

const HEIGHT = 52;
const LINE_HEIGHT = 22;
// Between the last row of a list scrolled to its end and the button above the row.
const CLEARANCE = 16;

function useButtonPlace(aboveTabBar: boolean): { bottom: number; height: number } {
  const { offset } = useTabBarSpace();
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const bottom = aboveTabBar ? offset + TAB_BAR_HEIGHT + 12 : Math.max(insets.bottom, 16) + 8;
  return { bottom, height: Math.max(HEIGHT, Math.ceil(LINE_HEIGHT * fontScale)) };
}

/**
 * The room a list leaves below its last row so that, scrolled to its end, nothing in it lies
 * under the button, at any text size.
 */
export function useAddButtonRoom(aboveTabBar = false): number {
  const { bottom, height } = useButtonPlace(aboveTabBar);
  return bottom + height + CLEARANCE;
}

export function AddExpenseButton({
  groupId,
  aboveTabBar = false,
}: {
  groupId?: string;
  aboveTabBar?: boolean;
}) {
  const { bottom } = useButtonPlace(aboveTabBar);
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel="Add expense"
      onPress={() =>
        router.push(groupId ? { pathname: "/expense", params: { groupId } } : "/expense")
      }
      style={({ pressed }) => [styles.pill, { bottom }, pressed && styles.pressed]}
    >
      <Icon name="plus" size={20} color={colors.onLatte} />
      <Text style={styles.label}>Add expense</Text>
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  pill: {
    position: "absolute" as const,
    right: 24,
    minHeight: HEIGHT,
    paddingHorizontal: 20,
    borderRadius: radii.pill,
    backgroundColor: c.latte,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.semibold, fontSize: 17, lineHeight: LINE_HEIGHT, color: c.onLatte },
}));
