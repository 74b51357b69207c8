import { formatSum } from "@tandro/contract";
import { FORMAT_LOCALE } from "./locale";

/** Sums over many groups may pass the range of one amount; they are shown digit for digit too. */
export function money(amountMinor: number, currency: string): string {
  return formatSum(amountMinor, currency, FORMAT_LOCALE);
}
