/** One entry of a picker: what it shows, what it is called aloud, and what a search finds it by. */
export type PickerOption = {
  key: string;
  title: string;
  detail?: string;
  label: string;
  terms: readonly string[];
};

// Case and accents aside, so that "zloty" finds "złoty" and "cafe" finds "Café".
function folded(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/ł/g, "l")
    .replace(/Ł/g, "L")
    .toLocaleLowerCase()
    .trim();
}

const wordsOf = (text: string) => folded(text).split(/\s+/).filter(Boolean);

/** The options a search keeps, in their order: each word of the query begins a word of a term. */
export function matchOptions(
  options: readonly PickerOption[],
  query: string,
): readonly PickerOption[] {
  const words = wordsOf(query);
  if (words.length === 0) return options;
  return options.filter((option) => {
    const starts = option.terms.flatMap(wordsOf);
    return words.every((word) => starts.some((start) => start.startsWith(word)));
  });
}
