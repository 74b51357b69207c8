import { z } from "zod";

/** A whole number within ±(2^53 − 1); fractions, NaN, Infinity and larger numbers fail. */
export const Integer = z.int();

/**
 * A sum of amounts over a user's groups or pairs. Each amount lies within ±(2^53 − 1) but their
 * sum need not, so a larger whole number is carried as JSON gives it (exact up to 2^53, nearest
 * beyond) rather than refused.
 */
export const WholeSum = z.number().refine(Number.isInteger, "Expected a whole number");

/**
 * Any hex UUID in 8-4-4-4-12 form, either case. `z.uuid()` would also demand RFC version and
 * variant bits, which refuses the nil UUID and hand-made ids the database itself accepts.
 */
export const Uuid = z.guid("Invalid UUID");

/** Control characters other than tab, line feed and carriage return. */
const CONTROL = /[^\P{Cc}\t\n\r]/u;

/** Nothing a reader would see: white space, format characters and the fillers drawn blank. */
const INVISIBLE = /^(?:[\s\p{Cf}\u115f\u1160\u2800\u3164\uffa0]|\u034f)*$/u;

/** Half of a UTF-16 pair without its other half: no character at all, and no valid JSON text. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Marks that only ever sit on another character, with nothing for them to sit on. */
const MARKS_ALONE = /^[\s\p{M}]*$/u;

/** Embeddings, overrides and isolates, which make a name read as another. */
const DIRECTION_OVERRIDE = /[\u202a-\u202e\u2066-\u2069]/;

export const BAD_CHARACTERS = "This text has characters that can’t be used";

export const hasLoneSurrogate = (text: string) => LONE_SURROGATE.test(text);

/** Whether a text holds what no text may: control characters, or half of a UTF-16 pair. */
export function hasBadCharacters(text: string): boolean {
  return CONTROL.test(text) || hasLoneSurrogate(text);
}

/**
 * Trimming comes first, so the bounds apply to the text that is kept. Lengths are UTF-16 code
 * units, as both sides count them in JavaScript; zod's own bounds count code points.
 */
export function trimmedText(min: number, max: number, blank: (text: string) => boolean = isBlank) {
  return (
    z
      .string()
      .trim()
      // A text of invisible characters alone counts as empty.
      .overwrite((text) => (blank(text) ? "" : text))
      .superRefine((text, ctx) => {
        const bound = { origin: "string", inclusive: true, input: text } as const;
        if (hasBadCharacters(text)) {
          ctx.addIssue({ code: "custom", message: BAD_CHARACTERS });
        }
        if (text.length < min) ctx.addIssue({ ...bound, code: "too_small", minimum: min });
        if (text.length > max) ctx.addIssue({ ...bound, code: "too_big", maximum: max });
      })
  );
}

function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

/** A name must show itself: marks with nothing under them, or text turned around, count as none. */
function isBlankName(text: string): boolean {
  return isBlank(text) || MARKS_ALONE.test(text) || DIRECTION_OVERRIDE.test(text);
}

/** The rule for the names of people and groups. */
export const nameText = () => trimmedText(1, 60, isBlankName);

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** `month` runs from 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_DAYS[month - 1] ?? 0;
}

type DayParts = { year: number; month: number; day: number };

const DATE_SHAPE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** Year, month and day of a "YYYY-MM-DD" text, or null when the text does not have that shape. */
export function dateParts(text: string): DayParts | null {
  const match = DATE_SHAPE.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

function isRealDay({ year, month, day }: DayParts): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

export function isDateOnly(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const parts = dateParts(value);
  return parts !== null && isRealDay(parts);
}

export const DateOnly = z
  .string()
  .regex(DATE_SHAPE, "Dates are YYYY-MM-DD")
  .refine((text) => {
    // A text of the wrong shape is reported by the shape check alone.
    const parts = dateParts(text);
    return parts === null || isRealDay(parts);
  }, "Not a real date");
export type DateOnly = z.infer<typeof DateOnly>;

export const MemberRef = z.object({ memberId: Uuid, displayName: z.string() });
export type MemberRef = z.infer<typeof MemberRef>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whole-body checks run alongside broken fields, so one answer lists every broken rule; zod still
 * stops early after a fraction where a whole number belongs, or an oversized list.
 */
export const onAnyObject = {
  when: (payload: { value: unknown }) => isRecord(payload.value),
};

/** Ids compare without regard to letter case: both spellings name the same row. */
export function sameId(a: unknown, b: unknown): boolean {
  return typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();
}

/** True when some text `memberId` occurs twice among the entries. */
export function repeatsMemberId(entries: unknown): boolean {
  if (!Array.isArray(entries)) return false;
  const seen = new Set<string>();
  for (const entry of entries) {
    const id = isRecord(entry) ? entry.memberId : undefined;
    if (typeof id !== "string") continue;
    const key = id.toLowerCase();
    if (seen.has(key)) return true;
    seen.add(key);
  }
  return false;
}
