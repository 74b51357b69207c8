export {
  AppearanceProvider,
  type AppearanceState,
  useAppearance,
} from "./appearance/AppearanceProvider";
export { readSavedAppearance, useSavedAppearance } from "./appearance/savedAppearance";
export type { SavedAppearance } from "./appearance/scheme";
export { BannerHost } from "./banners/BannerHost";
export { type Banner, reminderSent, showBanner } from "./banners/showBanner";
export { Checkbox } from "./controls/Checkbox";
export { Radio } from "./controls/Radio";
export { Toggle } from "./controls/Toggle";
export { ErrorText } from "./form/ErrorText";
export { FormScreen } from "./form/FormScreen";
export { inputStyle } from "./form/inputStyle";
export { ListHeading } from "./form/ListHeading";
export { ListRow } from "./form/ListRow";
export { PrimaryButton } from "./form/PrimaryButton";
export { TextButton } from "./form/TextButton";
export type { Glyph } from "./Glyph";
export { goBack } from "./goBack";
export { haptic } from "./haptics/haptic";
export { KeyboardAvoider } from "./keyboard/KeyboardAvoider";
export { KeyboardScrollView } from "./keyboard/KeyboardScrollView";
export { type KeepInView, useKeepInView } from "./keyboard/useKeepInView";
export { BottomSheet } from "./sheets/BottomSheet";
export { SheetHost } from "./sheets/SheetHost";
export type { SheetButton } from "./sheets/sheetRequest";
export { showSheet } from "./sheets/showSheet";
export { FloatingTabBar } from "./tabbar/FloatingTabBar";
export { TAB_BAR_HEIGHT, TAB_BAR_SIDE } from "./tabbar/geometry";
export { TabBarGlass } from "./tabbar/TabBarGlass";
export { TabScreenLayout } from "./tabbar/TabScreenLayout";
export { TabsLayout } from "./tabbar/TabsLayout";
export { TABS, unreadBadge } from "./tabbar/tabs";
export { useTabBarSpace } from "./tabbar/useTabBarSpace";
export * from "./theme";
export { useReduceMotion } from "./useReduceMotion";
