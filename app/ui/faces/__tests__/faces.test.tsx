import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { PALETTES } from "../../theme/palettes";
import { AVATAR_PAIRS, Avatar } from "../Avatar";
import { avatarColorIndex, initials } from "../initials";
import { PersonName } from "../PersonName";
import { Sentence } from "../Sentence";
import { own, sentenceText, words } from "../sentenceParts";

const NAMES: [string, string][] = [
  ["Mary Ann Smith", "MS"],
  ["bob", "B"],
  ["   ", "?"],
  ["", "?"],
  ["  ana   lópez ", "AL"],
  ["\u{1F600}", "\u{1F600}"],
  ["\u{1D49C}lice Doe", "\u{1D49C}D"],
  ["👩‍👩‍👧‍👦 Family", "👩‍👩‍👧‍👦F"],
  ["👍🏽 Ok", "👍🏽O"],
  ["🇩🇰", "🇩🇰"],
  ["e\u0301mile zola", "E\u0301Z"],
];

describe("initials", () => {
  it.each(NAMES)("of %p is %p", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it("takes the same initials where the engine has no Intl.Segmenter", () => {
    const segmenter = Object.getOwnPropertyDescriptor(Intl, "Segmenter");
    Object.defineProperty(Intl, "Segmenter", { value: undefined, configurable: true });
    try {
      jest.isolateModules(() => {
        const { initials: withoutSegmenter } =
          require("../initials") as typeof import("../initials");
        for (const [name, expected] of NAMES) expect(withoutSegmenter(name)).toBe(expected);
      });
    } finally {
      if (segmenter) Object.defineProperty(Intl, "Segmenter", segmenter);
    }
  });
});

describe("avatar colour", () => {
  it.each([
    ["abc", 2],
    ["", 0],
  ])("of %p is pair %i", (name, index) => {
    expect(avatarColorIndex(name)).toBe(index);
  });

  it("hashes the name as given, blanks included", () => {
    expect(initials("a ")).toBe(initials("a"));
    expect(avatarColorIndex("a ")).not.toBe(avatarColorIndex("a"));
  });

  it("hashes an emoji by its first UTF-16 unit", () => {
    expect(avatarColorIndex("\u{1F600}")).toBe(0xd83d % 4);
  });

  it("wraps like a signed 32-bit integer", () => {
    // 31 * 69273666 + 72 overflows past 2^31.
    const long = "zzzzzzzzzzzzzzzzzzzz";
    let h = 0;
    for (const ch of long) h = (h * 31 + ch.charCodeAt(0)) % 2 ** 32;
    const signed = h >= 2 ** 31 ? h - 2 ** 32 : h;
    expect(avatarColorIndex(long)).toBe(Math.abs(signed) % 4);
  });

  it("draws the pair's colours, or ink on white when dashed", () => {
    const light = PALETTES.violet.light;
    // The row around an avatar carries the name; the initials are hidden from screen readers.
    const letter = () => screen.getByText("A", { includeHiddenElements: true });
    const { rerender } = render(<Avatar name="abc" />);
    const fill = () => StyleSheet.flatten(letter().parent?.parent?.props.style);
    expect(fill().backgroundColor).toBe(light.fog);
    expect(StyleSheet.flatten(letter().props.style).color).toBe(light.cocoa);
    rerender(<Avatar name="abc" dashed />);
    expect(fill()).toMatchObject({ backgroundColor: light.white, borderStyle: "dashed" });
    expect(StyleSheet.flatten(letter().props.style).color).toBe(light.ink);
  });
});

// WCAG 2 relative luminance of a #RRGGBB colour.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const v = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

describe("avatar contrast", () => {
  const cases = Object.entries(PALETTES).flatMap(([brand, schemes]) =>
    Object.entries(schemes).flatMap(([scheme, palette]) =>
      AVATAR_PAIRS.map(([fill, ink]) => [
        `${brand} ${scheme} ${fill}/${ink}`,
        palette[fill],
        palette[ink],
      ]),
    ),
  );
  it.each(cases)("keeps initials readable on %s", (_, fill, ink) => {
    const [light, dark] = [luminance(fill), luminance(ink)].sort((a, b) => b - a);
    expect(((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("sentences with people's names", () => {
  it("take the app's direction, each name a text of its own", () => {
    render(
      <Sentence testID="said" parts={words`${own("مريم")} paid you €15.00 in ${own("Trip")}.`} />,
    );
    const said = screen.getByTestId("said");
    expect(StyleSheet.flatten(said.props.style)).toMatchObject({
      textAlign: "left",
      writingDirection: "ltr",
    });
    const parts = said.children.map((child) =>
      typeof child === "string" ? child : { own: child.props.children },
    );
    expect(parts).toEqual([
      { own: "\u2068مريم\u2069" },
      " paid you €15.00 in ",
      { own: "Trip" },
      ".",
    ]);
  });

  it.each([
    ["a right-to-left name, between isolate marks", "مريم", "\u2068مريم\u2069"],
    ["a Hebrew name", "דנה", "\u2068דנה\u2069"],
    ["a left-to-right name, as it is", "Zoë 🎸", "Zoë 🎸"],
  ])("keep %s", (_case, name, shown) => {
    render(<PersonName testID="name" name={name} before="You owe " after=" €3.00" />);
    const inner = screen.getByTestId("name").children.find((child) => typeof child !== "string");
    expect(typeof inner === "object" && inner.props.children).toBe(shown);
  });

  it("run words together and leave out empty ones", () => {
    expect(words`${"You"} paid ${own("Bea")}${""}`).toEqual(["You paid ", { own: "Bea" }]);
    expect(sentenceText(words`${own("Bea")} paid ${"you"}`)).toBe("Bea paid you");
  });
});
