import type { TextProps } from "react-native";

// The smallest a figure may get at the text size the phone is set to, of its size there.
const LEAST_SCALE = 0.5;

/**
 * A phone shrinks a figure that has no room rather than cutting or wrapping it. Larger text
 * sizes lower the floor by as much as they raise the size, so that a figure that fits at the
 * phone's normal text size fits at any larger one too.
 */
export function wholeAmount(fontScale: number): TextProps {
  return {
    numberOfLines: 1,
    adjustsFontSizeToFit: true,
    minimumFontScale: LEAST_SCALE / Math.max(1, fontScale),
    style: { flexShrink: 0 },
  };
}
