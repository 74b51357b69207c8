import { Tabs } from "expo-router";
import { Icon } from "../press/Icon";
import { colors } from "../theme/current";
import { fonts } from "../theme/tokens";
import { FloatingTabBar } from "./FloatingTabBar";
import { TAB_BAR_HEIGHT, TAB_BAR_RADIUS, TAB_BAR_SIDE } from "./geometry";
import { TabBarGlass } from "./TabBarGlass";
import { TabScreenLayout } from "./TabScreenLayout";
import { TABS, unreadBadge } from "./tabs";
import { useFocusClear } from "./useFocusClear";
import { useTabBarSpace } from "./useTabBarSpace";

export function TabsLayout({ unread }: { unread?: number }) {
  const { offset } = useTabBarSpace();
  useFocusClear();
  return (
    <Tabs
      tabBar={(props) => <FloatingTabBar {...props} />}
      safeAreaInsets={{ bottom: 0 }}
      screenLayout={({ children, options }) => (
        <TabScreenLayout title={options.title}>{children}</TabScreenLayout>
      )}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.white },
        tabBarActiveTintColor: colors.caramel,
        tabBarInactiveTintColor: colors.slate,
        tabBarLabelPosition: "below-icon",
        tabBarLabelStyle: { fontFamily: fonts.semibold, fontSize: 12, marginTop: 4 },
        tabBarItemStyle: { height: TAB_BAR_HEIGHT, paddingVertical: 10 },
        tabBarBackground: () => <TabBarGlass />,
        tabBarStyle: {
          position: "absolute",
          bottom: offset,
          left: TAB_BAR_SIDE,
          right: TAB_BAR_SIDE,
          height: TAB_BAR_HEIGHT,
          paddingBottom: 0,
          borderRadius: TAB_BAR_RADIUS,
          backgroundColor: "transparent",
          borderWidth: 1,
          borderTopWidth: 1,
          borderColor: colors.hairline,
          borderTopColor: colors.hairline,
          boxShadow: "0px 6px 16px rgba(0,0,0,0.12)",
          elevation: 0,
        },
        tabBarBadgeStyle: {
          backgroundColor: colors.owe,
          color: colors.white,
          fontFamily: fonts.semibold,
          fontSize: 11,
        },
      }}
    >
      {TABS.map((tab) => {
        const badge = tab.name === "activity" ? unreadBadge(unread) : undefined;
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              // The name holds the badge as it is shown, so that what is seen is what is said.
              tabBarAccessibilityLabel: badge ? `${badge} ${tab.title}, unread` : tab.title,
              tabBarIcon: ({ color }) => <Icon name={tab.icon} size={26} color={color} />,
              // Apart from the label as a word when the tab's text is read as one.
              tabBarBadge: badge ? `${badge} ` : undefined,
            }}
          />
        );
      })}
    </Tabs>
  );
}
