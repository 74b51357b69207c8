import { useFonts } from "expo-font";
import { fontSources } from "./fontSources";

/** The web has no launch screen to wait behind: it draws at once and swaps the fonts in. */
export function useAppFonts(): boolean {
  useFonts(fontSources);
  return true;
}
