/**
 * Shares the font family names, corner radii, hit size and title style that screens draw with.
 */
export const fonts = {
  regular: "Inter_400Regular",
  medium: "Inter_500Medium",
  semibold: "Inter_600SemiBold",
  bold: "Inter_700Bold",
  extrabold: "Inter_800ExtraBold",
  black: "Inter_900Black",
} as const;

/**
 * The pill value is far beyond half a usual control's height, so its ends come out fully round.
 */
export const radii = { card: 28, tile: 16, input: 10, pill: 9999 } as const;

export const hitSize = 44;

/** The large black title a screen opens with. */
export const screenTitle = {
  fontFamily: fonts.black,
  fontSize: 34,
  lineHeight: 38,
  letterSpacing: -1.2,
} as const;
