import { formatMoney } from "@tandro/contract";
import { FORMAT_LOCALE } from "./locale";

export function money(amountMinor: number, currency: string): string {
  return formatMoney(amountMinor, currency, FORMAT_LOCALE);
}
