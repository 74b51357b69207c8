import { DEVICE_CURRENCY, FORMAT_LOCALE } from "../../ui/format/locale";
import type { PickerOption } from "../../ui/pickers/pickerMatch";

export type CurrencyEntry = { code: string; name: string };

export const CURRENCIES: readonly CurrencyEntry[] = [
  { code: "USD", name: "US dollar" },
  { code: "EUR", name: "Euro" },
  { code: "GBP", name: "British pound" },
  { code: "MAD", name: "Moroccan dirham" },
  { code: "CAD", name: "Canadian dollar" },
  { code: "AUD", name: "Australian dollar" },
  { code: "NZD", name: "New Zealand dollar" },
  { code: "CHF", name: "Swiss franc" },
  { code: "SEK", name: "Swedish krona" },
  { code: "NOK", name: "Norwegian krone" },
  { code: "DKK", name: "Danish krone" },
  { code: "PLN", name: "Polish złoty" },
  { code: "CZK", name: "Czech koruna" },
  { code: "HUF", name: "Hungarian forint" },
  { code: "TRY", name: "Turkish lira" },
  { code: "AED", name: "UAE dirham" },
  { code: "SAR", name: "Saudi riyal" },
  { code: "EGP", name: "Egyptian pound" },
  { code: "TND", name: "Tunisian dinar" },
  { code: "DZD", name: "Algerian dinar" },
  { code: "ZAR", name: "South African rand" },
  { code: "NGN", name: "Nigerian naira" },
  { code: "KES", name: "Kenyan shilling" },
  { code: "INR", name: "Indian rupee" },
  { code: "PKR", name: "Pakistani rupee" },
  { code: "JPY", name: "Japanese yen" },
  { code: "CNY", name: "Chinese yuan" },
  { code: "KRW", name: "South Korean won" },
  { code: "SGD", name: "Singapore dollar" },
  { code: "HKD", name: "Hong Kong dollar" },
  { code: "THB", name: "Thai baht" },
  { code: "IDR", name: "Indonesian rupiah" },
  { code: "PHP", name: "Philippine peso" },
  { code: "MXN", name: "Mexican peso" },
  { code: "BRL", name: "Brazilian real" },
  { code: "ARS", name: "Argentine peso" },
  { code: "CLP", name: "Chilean peso" },
  { code: "COP", name: "Colombian peso" },
];

export function currencyName(code: string): string {
  return CURRENCIES.find((entry) => entry.code === code)?.name ?? code;
}

/** The device region's currency when the list offers it, else US dollars. */
export function deviceCurrency(code: string | null = DEVICE_CURRENCY): string {
  return CURRENCIES.some((entry) => entry.code === code) && code ? code : "USD";
}

/** The sign a currency is written with where people are, such as "€" or "kr". */
function currencySymbol(code: string): string {
  const parts = new Intl.NumberFormat(FORMAT_LOCALE, {
    style: "currency",
    currency: code,
    currencyDisplay: "narrowSymbol",
  }).formatToParts(0);
  return parts.find((part) => part.type === "currency")?.value ?? code;
}

let options: readonly PickerOption[] | null = null;

/** The currencies as the picker lists them, found by code, name or symbol. */
export function currencyOptions(): readonly PickerOption[] {
  options ??= CURRENCIES.map(({ code, name }) => ({
    key: code,
    title: code,
    detail: name,
    label: `${code} ${name}`,
    terms: [code, name, currencySymbol(code)],
  }));
  return options;
}
