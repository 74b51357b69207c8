import { currencyOptions } from "../../groups/create/currencies";
import type { PickerOption } from "../../ui/pickers/pickerMatch";

function optionOf(code: string): PickerOption {
  return (
    currencyOptions().find((option) => option.key === code) ?? {
      key: code,
      title: code,
      label: code,
      terms: [code],
    }
  );
}

/** The picker's list for an amount: the group's currency, those paid in lately, then the rest. */
export function amountCurrencyOptions(
  groupCurrency: string,
  recent: readonly string[],
): PickerOption[] {
  const first = [groupCurrency, ...recent.filter((code) => code !== groupCurrency)];
  return [
    ...first.map(optionOf),
    ...currencyOptions().filter((option) => !first.includes(option.key)),
  ];
}
