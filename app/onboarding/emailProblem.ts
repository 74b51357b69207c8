/** What keeps a typed address from being sent, in words, or null when it may be. */
export function emailProblem(email: string, valid: boolean): string | null {
  if (valid || email === "") return null;
  if (/\s/.test(email)) return "An email address has no spaces.";
  const at = email.indexOf("@");
  if (at < 0) return "An email address needs an @, as in you@example.com.";
  if (at === 0) return "Add the part before the @, as in you@example.com.";
  const domain = email.slice(at + 1);
  if (domain.includes("@")) return "An email address has only one @.";
  if (domain === "") return "Add the part after the @, as in you@example.com.";
  return "Add the end of the address after the @, as in example.com.";
}
