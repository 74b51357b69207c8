/*
 * Checks that choosing a scheme and brand changes what the shared colors view reads, that the
 * palettes have the same roles, and that themed style sheets are built lazily and cached. The
 * selection is module state, so tests switch it through setScheme and it is put back after each
 * one.
 */
import { BRANDS } from "../brands";
import { colors, isDark, setScheme, themed } from "../current";
import { PALETTES } from "../palettes";

// Leaving out the brand resets it as well, so the next test starts on violet light.
afterEach(() => setScheme("light"));

describe("palette selection", () => {
  it("starts on violet light", () => {
    expect(colors.cocoa).toBe("#2A1745");
    expect(isDark()).toBe(false);
  });

  it.each(BRANDS)("spreads $name over the light roles", ({ key, main, accent }) => {
    setScheme("light", key);
    expect(colors).toMatchObject({
      cocoa: main,
      caramel: main,
      deep: main,
      onLatte: main,
      latte: accent,
      onCocoa: accent,
      white: "#FFFFFF",
      owed: "#054D28",
      owe: "#CB272F",
      statusBar: "dark",
    });
    // Both roles take the brand's pale tint, which BRANDS does not hold, so they are compared with
    // each other.
    expect(colors.cream).toBe(colors.onDeep);
  });

  it.each(BRANDS)("spreads $name over the dark roles", ({ key, main, accent }) => {
    setScheme("dark", key);
    expect(colors).toMatchObject({
      latte: accent,
      caramel: accent,
      onLatte: main,
      owed: "#BAE5A0",
      owe: "#FFA8AD",
      statusBar: "light",
    });
    // In the dark scheme this role follows the neutral ink, not the brand's main colour.
    expect(colors.cocoa).toBe(colors.ink);
    expect(isDark()).toBe(true);
  });

  it("shares light neutrals across brands and tints forest's dark greys", () => {
    const neutral = (p: (typeof PALETTES)["violet"]["light"]) => [p.ink, p.slate, p.fog, p.sheet];
    expect(neutral(PALETTES.forest.light)).toEqual(neutral(PALETTES.violet.light));
    expect(neutral(PALETTES.ocean.dark)).toEqual(neutral(PALETTES.violet.dark));
    expect(neutral(PALETTES.forest.dark)).not.toEqual(neutral(PALETTES.violet.dark));
  });

  it("defaults the brand to violet", () => {
    setScheme("dark", "ocean");
    // The brand left out falls back to violet and does not stay on ocean; the value expected below
    // is violet's accent.
    setScheme("dark");
    expect(colors.latte).toBe("#C9B6F2");
  });

  it("gives every role in all six palettes", () => {
    // Sorted because the light and dark builders insert their keys in different orders.
    const roles = Object.keys(PALETTES.violet.light).sort();
    for (const brand of BRANDS) {
      for (const palette of Object.values(PALETTES[brand.key])) {
        expect(Object.keys(palette).sort()).toEqual(roles);
        expect(Object.values(palette).every((v) => typeof v === "string" && v !== "")).toBe(true);
      }
    }
  });
});

describe("themed", () => {
  it("builds once per palette and reuses a palette visited before", () => {
    const build = jest.fn((p: { ink: string }) => ({ title: { color: p.ink } }));
    const styles = themed(build);
    expect(build).not.toHaveBeenCalled();

    const light = styles.title;
    setScheme("dark");
    const dark = styles.title;
    setScheme("light");
    const lightAgain = styles.title;

    expect(dark.color).toBe(PALETTES.violet.dark.ink);
    // Identity, not equality: coming back to light must return the very object built the first
    // time.
    expect(lightAgain).toBe(light);
    // Three reads, two builds: one for light, one for dark.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it("can be spread like a plain object", () => {
    const styles = themed((p) => ({ a: p.latte, b: p.owe }));
    // Spreading goes through the proxy's key and descriptor traps as well as its getter.
    expect({ ...styles }).toEqual({ a: "#C9B6F2", b: "#CB272F" });
  });
});
