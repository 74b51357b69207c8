import { FontDisplay } from "expo-font";
import { fonts } from "./tokens";

// The web draws with compact WOFF2 cuts of the same faces (Latin, punctuation, currency and
// arrows), and shows text in a fallback face until they arrive rather than nothing.
function swap(uri: number) {
  return { uri, display: FontDisplay.SWAP };
}

export const fontSources = {
  [fonts.regular]: swap(require("../../assets/fonts/Inter_400Regular.woff2")),
  [fonts.medium]: swap(require("../../assets/fonts/Inter_500Medium.woff2")),
  [fonts.semibold]: swap(require("../../assets/fonts/Inter_600SemiBold.woff2")),
  [fonts.bold]: swap(require("../../assets/fonts/Inter_700Bold.woff2")),
  [fonts.extrabold]: swap(require("../../assets/fonts/Inter_800ExtraBold.woff2")),
  [fonts.black]: swap(require("../../assets/fonts/Inter_900Black.woff2")),
  feather: swap(require("../../assets/fonts/Feather.woff2")),
};
