import { useRef } from "react";
import { showSheet } from "../sheets/showSheet";
import { isLargeAmount, largeAmountQuestion } from "./reading";

/**
 * Saving goes through this: a large amount is asked about once, and the answer holds for that
 * amount in that currency until it changes.
 */
export function useLargeAmountCheck(): (
  minor: number,
  currency: string,
  save: () => unknown,
) => unknown {
  const confirmed = useRef<string | null>(null);
  return (minor, currency, save) => {
    const key = `${minor} ${currency}`;
    if (!isLargeAmount(minor, currency) || confirmed.current === key) return save();
    showSheet(largeAmountQuestion(minor, currency), undefined, [
      {
        text: "Yes, save it",
        isPreferred: true,
        onPress: () => {
          confirmed.current = key;
          save();
        },
      },
      { text: "Change it", style: "cancel" },
    ]);
  };
}
