/** A text a person gave (a name, a group's name, a description), kept in its own direction. */
export type Own = { own: string };

export type SentencePart = string | Own;

export const own = (text: string): Own => ({ own: text });

/**
 * A sentence of the app's words with people's texts in it: `words\`${own(name)} paid you\``
 * keeps each `own` part apart, so that a right-to-left name cannot turn the sentence round.
 */
export function words(
  strings: TemplateStringsArray,
  ...values: readonly (string | Own)[]
): SentencePart[] {
  const parts: SentencePart[] = [];
  const add = (part: SentencePart) => {
    const last = parts.at(-1);
    if (typeof part === "string") {
      if (part === "") return;
      if (typeof last === "string") parts[parts.length - 1] = last + part;
      else parts.push(part);
    } else parts.push(part);
  };
  strings.forEach((text, at) => {
    add(text);
    const value = values[at];
    if (value !== undefined) add(value);
  });
  return parts;
}

/** The sentence as one plain text, as it is read out. */
export function sentenceText(parts: readonly SentencePart[]): string {
  return parts.map((part) => (typeof part === "string" ? part : part.own)).join("");
}
