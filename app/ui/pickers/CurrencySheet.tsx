import { PickerSheet } from "./PickerSheet";
import type { PickerOption } from "./pickerMatch";

/** The kit's currency picker: a sheet of currencies searched by code, name and symbol. */
export function CurrencySheet({
  visible,
  title,
  options,
  value,
  onChoose,
  onClose,
}: {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  value: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}) {
  return (
    <PickerSheet
      visible={visible}
      title={title}
      options={options}
      value={value}
      searchLabel="Search currencies"
      noMatch={(query) => `No currency matches “${query}”`}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}
