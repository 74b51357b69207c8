import { useFonts } from "expo-font";
import { fontSources } from "./fontSources";

/** Whether the app may draw: the launch screen covers the wait for the fonts. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error !== null;
}
