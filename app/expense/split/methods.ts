import type { SplitMethod } from "@tandro/contract";
import type { KeyboardTypeOptions } from "react-native";

type TextField = "exactTexts" | "percentTexts" | "weightTexts" | "adjustTexts";

export type MethodRows = {
  field: TextField;
  suffix?: string;
  keyboard: KeyboardTypeOptions;
  placeholder: string;
};

export const METHODS: readonly SplitMethod[] = [
  "equal",
  "exact",
  "percent",
  "shares",
  "adjust",
  "items",
];

/** The methods that ask each person for a figure. */
export type FigureMethod = Exclude<SplitMethod, "equal" | "items">;

export const METHOD_ROWS: Readonly<Record<FigureMethod, MethodRows>> = {
  exact: { field: "exactTexts", keyboard: "decimal-pad", placeholder: "0.00" },
  percent: { field: "percentTexts", suffix: "%", keyboard: "decimal-pad", placeholder: "0.00" },
  shares: { field: "weightTexts", suffix: "sh", keyboard: "number-pad", placeholder: "0" },
  adjust: { field: "adjustTexts", keyboard: "numbers-and-punctuation", placeholder: "+0.00" },
};

export const METHOD_TAB: Readonly<Record<SplitMethod, string | null>> = {
  equal: "=",
  exact: "1.23",
  percent: "%",
  shares: null,
  adjust: "+/\u2212",
  items: null,
};

export const METHOD_EXPLANATION: Readonly<Record<SplitMethod, string>> = {
  equal: "Pick who shares it. Everyone picked pays the same.",
  exact: "Enter what each person owes. It has to add up to the total.",
  percent: "Enter each person’s percentage. It has to add up to 100%.",
  shares: "Good for nights stayed or families: 2 nights is 2 shares.",
  adjust: "Add or take away from someone. The rest is split equally.",
  items: "Add the bill’s lines and who had each. Tax and tip follow what each had.",
};
