import { dateFormat as kitDateFormat } from "../ui/format/days";

/** The kit's formatter, made once per locale for the given fields, since the feed is told its locale per call. */
export function dateFormat(options: Intl.DateTimeFormatOptions) {
  const made = new Map<string, Intl.DateTimeFormat>();
  return (locale: string | undefined): Intl.DateTimeFormat => {
    const key = locale ?? "";
    let format = made.get(key);
    if (!format) {
      format = kitDateFormat(options, locale);
      made.set(key, format);
    }
    return format;
  };
}
