import { type CountryCode, parsePhoneNumberFromString } from "libphonenumber-js";
import { z } from "zod";
import { nameText, trimmedText, Uuid } from "../common.ts";

const E164 = /^\+[1-9]\d{6,14}$/;

export const Phone = z.string().regex(E164, "Phone number must be in E.164 format");
// Lower-casing can lengthen a text ("İ" becomes two code units), so the bound is checked after it.
export const Email = z.string().trim().toLowerCase().pipe(trimmedText(0, 254)).pipe(z.email());
export const OneTimeCode = z.string().regex(/^\d{6}$/, "Code must be 6 digits");

export const CodeChannel = z.enum(["whatsapp", "sms", "email"]);
export type CodeChannel = z.infer<typeof CodeChannel>;

export const RequestCodeBody = z.union([
  z.strictObject({ phone: Phone, channel: z.enum(["whatsapp", "sms"]).optional() }),
  z.strictObject({ email: Email }),
]);
export type RequestCodeBody = z.infer<typeof RequestCodeBody>;

export const RequestCodeResponse = z.object({ channel: CodeChannel });
export type RequestCodeResponse = z.infer<typeof RequestCodeResponse>;

export const VerifyCodeBody = z.union([
  z.strictObject({ phone: Phone, code: OneTimeCode }),
  z.strictObject({ email: Email, code: OneTimeCode }),
]);
export type VerifyCodeBody = z.infer<typeof VerifyCodeBody>;

/** An address for an account that signed up without one; a code is mailed to it first. */
export const AddEmailBody = z.strictObject({ email: Email });
export type AddEmailBody = z.infer<typeof AddEmailBody>;

export const VerifyEmailBody = z.strictObject({ email: Email, code: OneTimeCode });
export type VerifyEmailBody = z.infer<typeof VerifyEmailBody>;

export const User = z.object({
  id: Uuid,
  phone: Phone.nullable(),
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  hasRecoveryCode: z.boolean().default(false),
});
export type User = z.infer<typeof User>;

export const SessionResponse = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  user: User,
  isNewUser: z.boolean(),
});
export type SessionResponse = z.infer<typeof SessionResponse>;

export const AnonymousSignUpBody = z.strictObject({});
export type AnonymousSignUpBody = z.infer<typeof AnonymousSignUpBody>;

export const RecoveryCodeResponse = z.object({ code: z.string() });
export type RecoveryCodeResponse = z.infer<typeof RecoveryCodeResponse>;

export const RefreshBody = z.strictObject({ refreshToken: z.string().min(1) });
export type RefreshBody = z.infer<typeof RefreshBody>;

export const RefreshResponse = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  user: User,
});
export type RefreshResponse = z.infer<typeof RefreshResponse>;

export const UpdateMeBody = z.strictObject({ displayName: nameText() });
export type UpdateMeBody = z.infer<typeof UpdateMeBody>;

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function normalizePhone(text: string, defaultCountry: CountryCode): string | null {
  const parsed = parsePhoneNumberFromString(text, defaultCountry);
  if (!parsed?.isValid()) return null;
  return E164.test(parsed.number) ? parsed.number : null;
}
