import { z } from "zod";
import { isCurrencyCode } from "../money/index.ts";
import { isInviteCode, normalizeInviteCode } from "./invite-code.ts";

export const GroupType = z.enum(["trip", "home", "couple", "other"]);
export type GroupType = z.infer<typeof GroupType>;

export const MemberStatus = z.enum(["active", "pending", "left"]);
export type MemberStatus = z.infer<typeof MemberStatus>;

/** Any three letters pass; whether the currency exists is not this rule's concern. */
export const CurrencyCode = z
  .string()
  .trim()
  .toUpperCase()
  .refine(isCurrencyCode, "Unknown currency code");
export type CurrencyCode = z.infer<typeof CurrencyCode>;

export const InviteCode = z
  .string()
  .overwrite(normalizeInviteCode)
  .refine(isInviteCode, "Invite codes are 8 letters and numbers");
export type InviteCode = z.infer<typeof InviteCode>;

export { nameText } from "../common.ts";
