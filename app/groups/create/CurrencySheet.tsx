import { PickerSheet } from "../../ui/pickers/PickerSheet";
import { currencyOptions } from "./currencies";

export function CurrencySheet({
  visible,
  value,
  onChoose,
  onClose,
}: {
  visible: boolean;
  value: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}) {
  return (
    <PickerSheet
      visible={visible}
      title="Currency"
      options={currencyOptions()}
      value={value}
      searchLabel="Search currencies"
      noMatch={(query) => `No currency matches “${query}”`}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}
