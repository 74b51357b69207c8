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

/** The first run of exactly six digits, with no digit right before or after it. */
export function codeInText(text: string): string | null {
  return /(?:^|\D)(\d{6})(?!\d)/.exec(text)?.[1] ?? null;
}

export function codeRequestMessage(error: unknown): string {
  if (error instanceof ApiRequestError && error.code === "RATE_LIMITED") {
    return "Too many codes requested. Wait a bit and try again.";
  }
  return errorMessage(error);
}
