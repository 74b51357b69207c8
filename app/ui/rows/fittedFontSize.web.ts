import type { TextStyle } from "react-native";

let context: CanvasRenderingContext2D | null | undefined;

/**
 * The font size at which `text`, drawn in `style`, fits `width` on one line: the style's own
 * size when it fits, a smaller one when it would not.
 */
export function fittedFontSize(text: string, style: TextStyle, width: number): number | undefined {
  const size = style.fontSize;
  if (!size || width <= 0) return size;
  context ??= document.createElement("canvas").getContext("2d");
  if (!context) return size;
  context.font = `${size}px ${style.fontFamily ?? "sans-serif"}`;
  const natural = context.measureText(text).width + (style.letterSpacing ?? 0) * text.length;
  return natural <= width ? size : Math.floor((size * width) / natural);
}
