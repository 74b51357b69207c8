export { AmountNote } from "./amount/AmountNote";
export { AMOUNT_INPUT } from "./amount/amountInput";
export {
  type AmountReading,
  amountValue,
  isLargeAmount,
  largeAmountQuestion,
  readAmountText,
} from "./amount/reading";
export { useLargeAmountCheck } from "./amount/useLargeAmountCheck";
export {
  AppearanceProvider,
  type AppearanceState,
  useAppearance,
} from "./appearance/AppearanceProvider";
export { readSavedAppearance, useSavedAppearance } from "./appearance/savedAppearance";
export type { SavedAppearance } from "./appearance/scheme";
export { BannerHost } from "./banners/BannerHost";
export { type Banner, reminderSent, showBanner } from "./banners/showBanner";
export { BackButton } from "./buttons/BackButton";
export { PillButton } from "./buttons/PillButton";
export { RoundButton } from "./buttons/RoundButton";
export { ScreenHeader } from "./buttons/ScreenHeader";
export { SectionLabel } from "./buttons/SectionLabel";
export { TypePicker } from "./buttons/TypePicker";
export { Checkbox } from "./controls/Checkbox";
export { Radio } from "./controls/Radio";
export { Toggle } from "./controls/Toggle";
export { Avatar } from "./faces/Avatar";
export { CategoryTile } from "./faces/CategoryTile";
export { CATEGORIES, type CategoryEntry, categoryOf } from "./faces/categories";
export { APP_DIRECTION, OWN_DIRECTION } from "./faces/direction";
export { GroupTile } from "./faces/GroupTile";
export { GROUP_TYPES, TYPE_LABEL } from "./faces/groupTypes";
export { IconDisc } from "./faces/IconDisc";
export { avatarColorIndex, initials } from "./faces/initials";
export { PersonName } from "./faces/PersonName";
export { Sentence } from "./faces/Sentence";
export { type Own, own, type SentencePart, sentenceText, words } from "./faces/sentenceParts";
export { ErrorText } from "./form/ErrorText";
export { FormScreen } from "./form/FormScreen";
export { inputStyle } from "./form/inputStyle";
export { ListHeading } from "./form/ListHeading";
export { ListRow } from "./form/ListRow";
export { NameForm } from "./form/NameForm";
export { NAME_LIMIT, NameLimitNote } from "./form/NameLimitNote";
export { PrimaryButton } from "./form/PrimaryButton";
export { TextButton } from "./form/TextButton";
export { dayParts, longDay, monthHeading } from "./format/days";
export { DEVICE_CURRENCY, DEVICE_TIME_ZONE, FIRST_WEEKDAY, FORMAT_LOCALE } from "./format/locale";
export { money } from "./format/money";
export { AppColumn, PHONE_COLUMN_WIDTH } from "./frame/AppColumn";
export { ChipRow } from "./frame/ChipRow";
export { runDeferredWorkOnTimers } from "./frame/deferredWork";
export { GroupPage } from "./frame/GroupPage";
export { MainLandmark } from "./frame/MainLandmark";
export type { Glyph } from "./Glyph";
export { goBack } from "./goBack";
export { haptic } from "./haptics/haptic";
export { KeyboardAvoider } from "./keyboard/KeyboardAvoider";
export { KeyboardScrollView } from "./keyboard/KeyboardScrollView";
export { type KeepInView, useKeepInView } from "./keyboard/useKeepInView";
export { Bone } from "./loading/Bone";
export { Reveal } from "./loading/Reveal";
export { SkeletonDetail } from "./loading/SkeletonDetail";
export { SkeletonRows } from "./loading/SkeletonRows";
export { type RevealAnimation, useFirstLoad } from "./loading/useFirstLoad";
export { usePullToRefresh } from "./loading/usePullToRefresh";
export { NotCountingNote, OutboxBar } from "./outbox/OutboxBar";
export { unsentSignOutText } from "./outbox/outboxWords";
export { CurrencySheet } from "./pickers/CurrencySheet";
export { PickerSheet } from "./pickers/PickerSheet";
export { matchOptions, type PickerOption } from "./pickers/pickerMatch";
export { Choice } from "./press/Choice";
export { ChoiceGroup } from "./press/ChoiceGroup";
export { onEscapeKey } from "./press/escapeKey";
export { Icon } from "./press/Icon";
export { KeyPressable, type KeyPressableProps } from "./press/KeyPressable";
export { moveFocus } from "./press/moveFocus";
export { pressesShielded, shieldPresses } from "./press/pressShield";
export { SegmentedTabs } from "./press/SegmentedTabs";
export { useCopied } from "./press/useCopied";
export { useOncePress } from "./press/useOncePress";
export { AddExpenseButton, useAddButtonRoom } from "./rows/AddExpenseButton";
export { AmountText } from "./rows/AmountText";
export { BarRow } from "./rows/BarRow";
export { ExpenseRow, WaitingMark } from "./rows/ExpenseRow";
export { MonthHeading } from "./rows/MonthHeading";
export { PaymentRow, paymentText } from "./rows/PaymentRow";
export { type HistoryEntry, withMonthHeadings } from "./rows/withMonthHeadings";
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
export { documentTitle } from "./title/documentTitle";
export { useDocumentTitle } from "./title/useDocumentTitle";
export { useReduceMotion } from "./useReduceMotion";
