export {
  AppearanceProvider,
  type AppearanceState,
  useAppearance,
} from "./appearance/AppearanceProvider";
export { readSavedAppearance, useSavedAppearance } from "./appearance/savedAppearance";
export type { SavedAppearance } from "./appearance/scheme";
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
export { KeyboardAvoider } from "./keyboard/KeyboardAvoider";
export { KeyboardScrollView } from "./keyboard/KeyboardScrollView";
export { type KeepInView, useKeepInView } from "./keyboard/useKeepInView";
export * from "./theme";
