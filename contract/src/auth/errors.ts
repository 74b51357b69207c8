/*
 * Fixes the error codes and the envelope that carries them, as zod schemas paired with types of
 * the same name.
 */
import { z } from "zod";

export const ErrorCode = z.enum([
  "VALIDATION_FAILED",
  "CODE_INVALID",
  "RATE_LIMITED",
  "SIGN_IN_UNAVAILABLE",
  "UNAUTHORIZED",
  "NOT_FOUND",
  "CONFLICT",
  "SHARES_DO_NOT_ADD_UP",
  "NOT_A_MEMBER",
  "BALANCE_NOT_SETTLED",
  "INTERNAL",
]);
export type ErrorCode = z.infer<typeof ErrorCode>;

/**
 * details may be absent or hold any value, so a reader must check its shape.
 */
export const ApiError = z.object({
  error: z.object({
    code: ErrorCode,
    message: z.string(),
    details: z.unknown().optional(),
  }),
});
export type ApiError = z.infer<typeof ApiError>;
