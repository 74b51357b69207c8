/** Digits and capitals without I, L, O and U, so a code read aloud or retyped stays unambiguous. */
export const INVITE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";

export const INVITE_CODE_LENGTH = 8;

/** Forgives case, separators, and O, I or L typed for 0 and 1. */
export function normalizeInviteCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, "")
    .replace(/O/g, "0")
    .replace(/[IL]/g, "1");
}

/** Expects a normalised text. */
export function isInviteCode(text: string): boolean {
  return (
    text.length === INVITE_CODE_LENGTH && [...text].every((char) => INVITE_ALPHABET.includes(char))
  );
}

export function formatInviteCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}
