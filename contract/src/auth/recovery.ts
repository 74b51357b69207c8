/*
 * Checks recovery codes and formats them in groups of four. Input is normalized like an invite
 * code, then tested for length and alphabet.
 */
import { z } from "zod";
import { INVITE_ALPHABET, normalizeInviteCode } from "../group/index.ts";

export const RECOVERY_CODE_LENGTH = 16;

const RECOVERY_MESSAGE = "Recovery codes are 16 letters and numbers";

/**
 * Expects normalized text: a code still holding its hyphens fails on length.
 */
export function isRecoveryCode(text: string): boolean {
  return (
    text.length === RECOVERY_CODE_LENGTH &&
    [...text].every((char) => INVITE_ALPHABET.includes(char))
  );
}

/**
 * Normalizing runs before the check, so the parsed value is the normalized code and not the text
 * as typed.
 */
export const RecoveryCode = z
  .string()
  .transform(normalizeInviteCode)
  .refine(isRecoveryCode, RECOVERY_MESSAGE);
export type RecoveryCode = z.infer<typeof RecoveryCode>;

export const RecoverBody = z.strictObject({ code: RecoveryCode });
export type RecoverBody = z.infer<typeof RecoverBody>;

export function formatRecoveryCode(text: string): string {
  // "ABCDEF" gives "ABCD-EF"; an empty text has no match and comes back as it is.
  return text.match(/.{1,4}/gs)?.join("-") ?? text;
}
