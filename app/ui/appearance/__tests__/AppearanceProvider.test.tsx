import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { Appearance, type ColorSchemeName, Pressable, Text } from "react-native";
import { getItem, setItem } from "../../../client/storage";
import { colors } from "../../theme/current";
import { PALETTES } from "../../theme/palettes";
import { AppearanceProvider, useAppearance } from "../AppearanceProvider";
import { useSavedAppearance } from "../savedAppearance";
import type { SavedAppearance } from "../scheme";

jest.mock("../../../client/storage", () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const stored = new Map<string, string>();
const phone: {
  scheme: ColorSchemeName | null;
  listeners: ((p: { colorScheme: ColorSchemeName }) => void)[];
} = { scheme: "light", listeners: [] };

beforeEach(() => {
  stored.clear();
  phone.scheme = "light";
  phone.listeners = [];
  jest.mocked(getItem).mockImplementation(async (key) => stored.get(key) ?? null);
  jest.mocked(setItem).mockImplementation(async (key, value) => {
    stored.set(key, value);
  });
  jest.spyOn(Appearance, "getColorScheme").mockImplementation(() => phone.scheme);
  jest.spyOn(Appearance, "setColorScheme").mockImplementation(() => undefined);
  jest.spyOn(Appearance, "addChangeListener").mockImplementation((listener) => {
    phone.listeners.push(listener);
    return { remove: () => undefined } as ReturnType<typeof Appearance.addChangeListener>;
  });
});

afterEach(() => jest.useRealTimers());

function phoneTurns(scheme: ColorSchemeName) {
  phone.scheme = scheme;
  for (const listener of phone.listeners) listener({ colorScheme: scheme });
}

describe("useSavedAppearance", () => {
  it.each([
    ["nothing stored", {}, { choice: "system", brand: "violet" }],
    ["a valid choice", { appearance: "dark", theme: "ocean" }, { choice: "dark", brand: "ocean" }],
    [
      "a theme no longer offered",
      { appearance: "light", theme: "mauve" },
      { choice: "light", brand: "violet" },
    ],
    [
      "an unknown mode",
      { appearance: "sepia", theme: "forest" },
      { choice: "system", brand: "forest" },
    ],
  ])("reads %s", async (_case, values: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(values)) stored.set(key, value);
    const { result } = renderHook(() => useSavedAppearance());
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toEqual(expected));
  });

  it("falls back to system and violet when storage cannot be read", async () => {
    jest.mocked(getItem).mockRejectedValue(new Error("keychain locked"));
    const { result } = renderHook(() => useSavedAppearance());
    await waitFor(() => expect(result.current).toEqual({ choice: "system", brand: "violet" }));
  });
});

function Probe() {
  const { choice, scheme, brand, setChoice, setBrand } = useAppearance();
  return (
    <>
      <Text testID="state">{`${choice} ${brand} ${scheme} ${colors.latte}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="dark"
        onPress={() => setChoice("dark")}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="system"
        onPress={() => setChoice("system")}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="forest"
        onPress={() => setBrand("forest")}
      />
    </>
  );
}

function renderProvider(initial: SavedAppearance) {
  const keys: string[] = [];
  render(
    <AppearanceProvider initial={initial}>
      {(key) => {
        keys.push(key);
        return <Probe key={key} />;
      }}
    </AppearanceProvider>,
  );
  return { keys, state: () => screen.getByTestId("state").props.children as string };
}

describe("AppearanceProvider", () => {
  it("keys the content by brand and scheme and makes that palette current", () => {
    const { keys, state } = renderProvider({ choice: "dark", brand: "ocean" });
    expect(keys.at(-1)).toBe("ocean-dark");
    expect(state()).toBe(`dark ocean dark ${PALETTES.ocean.dark.latte}`);
    expect(Appearance.setColorScheme).toHaveBeenCalledWith("dark");
  });

  it("saves a new choice and brand and redraws in the new palette", async () => {
    const { keys, state } = renderProvider({ choice: "system", brand: "violet" });
    fireEvent.press(screen.getByLabelText("dark"));
    fireEvent.press(screen.getByLabelText("forest"));
    expect(state()).toBe(`dark forest dark ${PALETTES.forest.dark.latte}`);
    expect(keys.at(-1)).toBe("forest-dark");
    await waitFor(() =>
      expect(stored).toEqual(
        new Map([
          ["appearance", "dark"],
          ["theme", "forest"],
        ]),
      ),
    );
  });

  it("keeps a change whose write fails", async () => {
    jest.mocked(setItem).mockRejectedValue(new Error("disk full"));
    const { state } = renderProvider({ choice: "light", brand: "violet" });
    fireEvent.press(screen.getByLabelText("forest"));
    await act(async () => undefined);
    expect(state()).toBe(`light forest light ${PALETTES.forest.light.latte}`);
  });

  it("follows the phone turning dark under system", () => {
    const { state } = renderProvider({ choice: "system", brand: "violet" });
    expect(state()).toContain("system violet light");
    act(() => phoneTurns("dark"));
    expect(state()).toContain("system violet dark");
  });

  it("treats a phone with no scheme as light", () => {
    phone.scheme = null;
    const { state } = renderProvider({ choice: "system", brand: "violet" });
    expect(state()).toContain("system violet light");
  });

  it("ends in light when leaving dark for system on a light phone that first reports dark", () => {
    jest.useFakeTimers();
    const { state } = renderProvider({ choice: "dark", brand: "violet" });
    phone.scheme = "dark"; // the override still shows right after it is lifted
    fireEvent.press(screen.getByLabelText("system"));
    expect(Appearance.setColorScheme).toHaveBeenLastCalledWith("unspecified");
    expect(state()).toContain("system violet dark");
    phone.scheme = "light";
    act(() => jest.advanceTimersByTime(100));
    expect(state()).toContain("system violet light");
  });

  it("refuses to be read outside the provider", () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useAppearance())).toThrow(
      "useAppearance needs AppearanceProvider",
    );
  });
});
