export {
  AppearanceProvider,
  type AppearanceState,
  useAppearance,
} from "./appearance/AppearanceProvider";
export { readSavedAppearance, useSavedAppearance } from "./appearance/savedAppearance";
export type { SavedAppearance } from "./appearance/scheme";
export * from "./theme";
