export {
  type AppearanceChoice,
  BRANDS,
  type Brand,
  type BrandKey,
  brandOf,
  isBrandKey,
  type Scheme,
} from "./brands";
export { colors, currentPalette, isDark, setScheme, themed } from "./current";
export { fontSources } from "./fontSources";
export type { ColorRole, Palette } from "./palette";
export { PALETTES } from "./palettes";
export { fonts, hitSize, radii, screenTitle } from "./tokens";
export { useAppFonts } from "./useAppFonts";
