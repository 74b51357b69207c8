/*
 * Keeps the palette in use in one module variable, which setScheme swaps whole. The colors view
 * and themed sheets look it up at each read, so code holding either gets the new values. Nothing
 * here notifies components; a redraw has to be started elsewhere.
 */
import type { BrandKey, Scheme } from "./brands";
import type { Palette } from "./palette";
import { PALETTES } from "./palettes";

let current: Palette = PALETTES.violet.light;

export function setScheme(scheme: Scheme, brand: BrandKey = "violet"): void {
  current = PALETTES[brand][scheme];
}

export function isDark(): boolean {
  return current.statusBar === "light";
}

export function currentPalette(): Palette {
  return current;
}

function livePaletteView(): Readonly<Palette> {
  const view = {} as Palette;
  // Roles are taken once from the first palette, so a role missing there would never appear in the
  // view.
  for (const role of Object.keys(current) as (keyof Palette)[]) {
    Object.defineProperty(view, role, { enumerable: true, get: () => current[role] });
  }
  // Freezing blocks writes, but the getters still run and follow the current palette.
  return Object.freeze(view);
}

export const colors: Readonly<Palette> = livePaletteView();

// Style sheets are built once per palette, on first read, and reused when that palette returns.
export function themed<T extends object>(build: (palette: Palette) => T): Readonly<T> {
  // Keyed by palette identity, so a palette rebuilt with equal colours would get a new sheet.
  const built = new Map<Palette, T>();
  const forCurrent = (): T => {
    let sheet = built.get(current);
    if (!sheet) {
      sheet = build(current);
      built.set(current, sheet);
    }
    return sheet;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(forCurrent(), key),
    has: (_target, key) => Reflect.has(forCurrent(), key),
    ownKeys: () => Reflect.ownKeys(forCurrent()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(forCurrent(), key);
      // The proxy's target is empty, and reporting a non-configurable property that the target
      // lacks throws a TypeError. Marking it configurable keeps spreading and Object.keys working
      // even when a build returns a frozen object.
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
  });
}
