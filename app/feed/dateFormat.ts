/** One formatter per locale for the given fields; a tag the platform does not know falls back to its default. */
export function dateFormat(options: Intl.DateTimeFormatOptions) {
  const made = new Map<string, Intl.DateTimeFormat>();
  return (locale: string | undefined): Intl.DateTimeFormat => {
    const key = locale ?? "";
    let format = made.get(key);
    if (!format) {
      try {
        format = new Intl.DateTimeFormat(locale, options);
      } catch {
        format = new Intl.DateTimeFormat(undefined, options);
      }
      made.set(key, format);
    }
    return format;
  };
}
