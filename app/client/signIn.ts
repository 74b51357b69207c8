import { ApiRequestError, errorMessage } from "./api";

export const CODE_LENGTH = 6;
export const RESEND_WAIT_S = 30;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The app's own check before a code may be requested. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Only the digits of what was typed, at most a whole code. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

// Digits kept together by single spaces or dashes ("606 199", "606-199") are one run.
const DIGIT_RUN = /\d(?:[\s\-\u2010-\u2014]?\d)*/g;

/** The first run of exactly six digits (spaces or dashes allowed between them), as digits. */
export function codeInText(text: string): string | null {
  for (const run of text.match(DIGIT_RUN) ?? []) {
    const digits = run.replace(/\D/g, "");
    if (digits.length === CODE_LENGTH) return digits;
  }
  return null;
}

export function codeRequestMessage(error: unknown): string {
  if (error instanceof ApiRequestError && error.code === "RATE_LIMITED") {
    return "Too many codes requested. Wait a bit and try again.";
  }
  return errorMessage(error);
}
