import { router } from "expo-router";
import { Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Icon } from "../press/Icon";
import { KeyPressable } from "../press/KeyPressable";
import { TAB_BAR_HEIGHT } from "../tabbar/geometry";
import { useTabBarSpace } from "../tabbar/useTabBarSpace";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";

export function AddExpenseButton({
  groupId,
  aboveTabBar = false,
}: {
  groupId?: string;
  aboveTabBar?: boolean;
}) {
  const { offset } = useTabBarSpace();
  const insets = useSafeAreaInsets();
  const bottom = aboveTabBar ? offset + TAB_BAR_HEIGHT + 12 : Math.max(insets.bottom, 16) + 8;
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
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: radii.pill,
    backgroundColor: c.latte,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.semibold, fontSize: 17, color: c.onLatte },
}));
