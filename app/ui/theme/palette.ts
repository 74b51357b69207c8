/**
 * Names the roles a complete palette must fill. One of them, statusBar, is a dark or light setting
 * and not a colour, so ColorRole leaves it out.
 */
export interface Palette {
  white: string;
  ink: string;
  charcoal: string;
  slate: string;
  fog: string;
  hairline: string;
  border: string;
  cocoa: string;
  cocoa2: string;
  latte: string;
  onLatte: string;
  caramel: string;
  cream: string;
  onCocoa: string;
  deep: string;
  onDeep: string;
  deepButton: string;
  creamLine: string;
  owed: string;
  owe: string;
  knob: string;
  sheet: string;
  raised: string;
  scrim: string;
  statusBar: "dark" | "light";
}

export type ColorRole = Exclude<keyof Palette, "statusBar">;
