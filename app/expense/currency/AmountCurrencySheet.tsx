import { PickerSheet } from "../../ui/pickers/PickerSheet";
import type { PickerOption } from "../../ui/pickers/pickerMatch";

/** The kit's currency picker, for the currency an expense was paid in. */
export function AmountCurrencySheet({
  visible,
  options,
  value,
  onChoose,
  onClose,
}: {
  visible: boolean;
  options: readonly PickerOption[];
  value: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}) {
  return (
    <PickerSheet
      visible={visible}
      title="Paid in"
      options={options}
      value={value}
      searchLabel="Search currencies"
      noMatch={(query) => `No currency matches “${query}”`}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}
