/*
 * Builds a light and a dark palette for each brand when the module loads. Each starts from a set
 * of neutrals and the scheme's money colours, then spreads the brand's main and accent colours and
 * its own shades over the remaining roles. The result is a table read by brand and then by scheme.
 */
import { BRANDS, type BrandKey, type Scheme } from "./brands";
import type { Palette } from "./palette";

// Per-brand shades that the spreading rules leave open.
interface BrandShades {
  /**
   * Fills cream and onDeep in the light palette, and onDeep again in the dark one.
   */
  paleTint: string;
  softMain: string;
  /**
   * The brand's main colour at 12% opacity, so the two must change together: violet's #2A1745 is
   * 42, 23, 69.
   */
  mainLine: string;
  darkTint: string;
  darkDeep: string;
  darkSoft: string;
}

const SHADES: Record<BrandKey, BrandShades> = {
  violet: {
    paleTint: "#F3EEFC",
    softMain: "#5E4A7D",
    mainLine: "rgba(42,23,69,0.12)",
    darkTint: "#2B2340",
    darkDeep: "#1E1530",
    darkSoft: "#B7A8D6",
  },
  forest: {
    paleTint: "#EDF8E4",
    softMain: "#4A6635",
    mainLine: "rgba(22,51,0,0.12)",
    darkTint: "#223318",
    darkDeep: "#14220C",
    darkSoft: "#A9C993",
  },
  ocean: {
    paleTint: "#E8F3FD",
    softMain: "#3E5C7C",
    mainLine: "rgba(10,37,64,0.12)",
    darkTint: "#1A2F47",
    darkDeep: "#0F1E30",
    darkSoft: "#9CC2E2",
  },
};

const LIGHT_NEUTRALS = {
  white: "#FFFFFF",
  ink: "#16141A",
  charcoal: "#4B4852",
  // Dark enough for small text on white and on the pale fills (4.5:1 and more).
  slate: "#6B6872",
  fog: "#F1F0F3",
  hairline: "#E7E5EA",
  border: "#D5D2DA",
  knob: "#FFFFFF",
  sheet: "#FFFFFF",
  raised: "#FFFFFF",
  scrim: "rgba(0,0,0,0.4)",
};

/**
 * Keys are roles, not literal colours: here white is nearly black and ink nearly white.
 */
const DARK_GREYS = {
  white: "#0E0E0F",
  ink: "#F5F5F5",
  charcoal: "#BDBDBD",
  slate: "#8C8C8C",
  fog: "#262626",
  hairline: "#2E2E2E",
  border: "#3D3D3D",
  knob: "#D9D9D9",
  sheet: "#1B1B1C",
  raised: "#333333",
  scrim: "rgba(0,0,0,0.6)",
};

/**
 * The same roles as the plain dark greys, with green the strongest channel in each opaque colour.
 */
const DARK_GREEN_GREYS = {
  white: "#0C0F0B",
  ink: "#F3F6F1",
  charcoal: "#B8C0B3",
  slate: "#879083",
  fog: "#232920",
  hairline: "#2B3228",
  border: "#3A4336",
  knob: "#D3DACE",
  sheet: "#171C15",
  raised: "#2F372B",
  scrim: "rgba(0,0,0,0.6)",
};

/**
 * Depends on the scheme alone, so these two colours stay the same across brands.
 */
const MONEY: Record<Scheme, Pick<Palette, "owed" | "owe">> = {
  light: { owed: "#054D28", owe: "#CB272F" },
  dark: { owed: "#BAE5A0", owe: "#FFA8AD" },
};

/**
 * The main colour fills four roles and the accent two; onLatte and onCocoa pair each with the
 * other.
 */
function lightPalette(main: string, accent: string, shades: BrandShades): Palette {
  return {
    ...LIGHT_NEUTRALS,
    ...MONEY.light,
    cocoa: main,
    caramel: main,
    deep: main,
    onLatte: main,
    latte: accent,
    onCocoa: accent,
    cream: shades.paleTint,
    onDeep: shades.paleTint,
    cocoa2: shades.softMain,
    creamLine: shades.mainLine,
    deepButton: "rgba(255,255,255,0.14)",
    statusBar: "dark",
  };
}

/**
 * The accent takes over caramel from the main colour, cocoa becomes the neutral ink, and onCocoa
 * the near-black neutral that contrasts with it.
 */
function darkPalette(key: BrandKey, main: string, accent: string, shades: BrandShades): Palette {
  // Forest alone gets the green-tinted set; the key is passed in just for this choice.
  const neutrals = key === "forest" ? DARK_GREEN_GREYS : DARK_GREYS;
  return {
    ...neutrals,
    ...MONEY.dark,
    cocoa: neutrals.ink,
    latte: accent,
    caramel: accent,
    onLatte: main,
    onCocoa: neutrals.white,
    cream: shades.darkTint,
    cocoa2: shades.darkSoft,
    deep: shades.darkDeep,
    onDeep: shades.paleTint,
    deepButton: "rgba(255,255,255,0.12)",
    creamLine: "rgba(255,255,255,0.10)",
    statusBar: "light",
  };
}

/**
 * Object.fromEntries loses the exact keys, so the cast restores them. It holds only while BRANDS
 * lists each BrandKey: a key left out would still compile and read as undefined. Each palette is
 * created once, which the style sheet cache keyed by palette object relies on.
 */
export const PALETTES: Readonly<Record<BrandKey, Readonly<Record<Scheme, Palette>>>> =
  Object.fromEntries(
    BRANDS.map(({ key, main, accent }) => [
      key,
      {
        light: lightPalette(main, accent, SHADES[key]),
        dark: darkPalette(key, main, accent, SHADES[key]),
      },
    ]),
  ) as Record<BrandKey, Record<Scheme, Palette>>;
