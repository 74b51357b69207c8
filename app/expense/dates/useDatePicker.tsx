import type { DateOnly } from "@tandro/contract";
import { type ReactNode, useState } from "react";
import { CalendarSheet } from "./CalendarSheet";

export type DatePickerOptions = {
  value: DateOnly;
  onChange: (day: DateOnly) => void;
  allowFuture?: boolean;
  title?: string;
  onClear?: () => void;
};

/** The calendar sheet for screens that draw their own control. */
export function useDatePicker({
  value,
  onChange,
  allowFuture = false,
  title = "Pick a date",
  onClear,
}: DatePickerOptions): { open: () => void; picker: ReactNode } {
  const [visible, setVisible] = useState(false);
  const picker = (
    <CalendarSheet
      visible={visible}
      title={title}
      value={value}
      allowFuture={allowFuture}
      onChange={onChange}
      onClose={() => setVisible(false)}
      onClear={onClear}
    />
  );
  return { open: () => setVisible(true), picker };
}
