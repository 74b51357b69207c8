const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Route words are lower-case words: anything else in a path may be a code or a token.
const ROUTE_WORD = /^(?:v\d+|[a-z]+(?:-[a-z]+)*)$/;
const SHORT_NUMBER = /^\d{1,6}$/;
// Whatever follows these is a code, even one that looks like a word.
const BEFORE_CODE = new Set(["invites", "join"]);

const keptSegment = (segment: string, before: string | undefined) =>
  !(before !== undefined && BEFORE_CODE.has(before)) &&
  (segment === "" || UUID.test(segment) || ROUTE_WORD.test(segment) || SHORT_NUMBER.test(segment));

/**
 * An address as request logs may hold it: ids and route words kept, every other path part (an
 * invite code, a token) and every query value replaced, so no log line carries a secret.
 */
export function loggableUrl(url: string): string {
  const [pathPart = "", query] = url.split("?", 2);
  const path = pathPart
    .split("/")
    .map((segment, at, all) => (keptSegment(segment, all[at - 1]) ? segment : "…"))
    .join("/");
  if (query === undefined) return path;
  const keys = query
    .split("&")
    .filter(Boolean)
    .map((pair) => `${pair.split("=", 1)[0]}=…`);
  return `${path}?${keys.join("&")}`;
}
