import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { Appearance, type ColorSchemeName } from "react-native";
import type { AppearanceChoice, BrandKey, Scheme } from "../theme/brands";
import { setScheme } from "../theme/current";
import { saveBrand, saveChoice } from "./savedAppearance";
import { appearanceKey, resolveScheme, type SavedAppearance } from "./scheme";

export interface AppearanceState {
  choice: AppearanceChoice;
  setChoice: (choice: AppearanceChoice) => void;
  brand: BrandKey;
  setBrand: (brand: BrandKey) => void;
  scheme: Scheme;
  /** Whether the appearance picker is open; kept here, above the tree that a new choice rebuilds. */
  pickerOpen: boolean;
  setPickerOpen: (open: boolean) => void;
  /** What the open picker last changed, so that its new drawing puts focus back there. */
  lastPicked: "brand" | "choice" | null;
}

const AppearanceContext = createContext<AppearanceState | null>(null);

// The web has no app-wide override; there the resolved scheme alone decides.
function overridePhoneScheme(scheme: ColorSchemeName): void {
  if (typeof Appearance.setColorScheme === "function") Appearance.setColorScheme(scheme);
}

export function AppearanceProvider({
  initial,
  children,
}: {
  initial: SavedAppearance;
  children: (key: string) => ReactNode;
}) {
  const [choice, setChoiceState] = useState(initial.choice);
  const [brand, setBrandState] = useState(initial.brand);
  const [phoneScheme, setPhoneScheme] = useState(() => Appearance.getColorScheme());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [lastPicked, setLastPicked] = useState<AppearanceState["lastPicked"]>(null);

  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      setPhoneScheme(colorScheme),
    );
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (choice !== "system") {
      overridePhoneScheme(choice);
      return;
    }
    overridePhoneScheme("unspecified");
    setPhoneScheme(Appearance.getColorScheme());
    // Some platforms report the old override for a moment after it is lifted.
    const settle = setTimeout(() => setPhoneScheme(Appearance.getColorScheme()), 100);
    return () => clearTimeout(settle);
  }, [choice]);

  const scheme = resolveScheme(choice, phoneScheme);

  const state = useMemo<AppearanceState>(
    () => ({
      choice,
      brand,
      scheme,
      pickerOpen,
      setPickerOpen: (open) => {
        setPickerOpen(open);
        setLastPicked(null);
      },
      lastPicked,
      setChoice: (next) => {
        setChoiceState(next);
        setLastPicked("choice");
        saveChoice(next);
      },
      setBrand: (next) => {
        setBrandState(next);
        setLastPicked("brand");
        saveBrand(next);
      },
    }),
    [choice, brand, scheme, pickerOpen, lastPicked],
  );

  setScheme(scheme, brand);
  return (
    <AppearanceContext.Provider value={state}>
      {children(appearanceKey(brand, scheme))}
    </AppearanceContext.Provider>
  );
}

export function useAppearance(): AppearanceState {
  const state = useContext(AppearanceContext);
  if (!state) throw new Error("useAppearance needs AppearanceProvider");
  return state;
}
