import { z } from "zod";
import { BAD_CHARACTERS, hasLoneSurrogate, Uuid } from "../common.ts";

// The platform push service's token form: a fixed prefix, then the device token in brackets.
// Control characters fail the form; half a UTF-16 pair passes it, and must be refused apart.
const PUSH_TOKEN = /^(ExponentPushToken|ExpoPushToken)\[[^\]\p{Cc}]+\]$/u;

export const PushTokenBody = z.strictObject({
  token: z
    .string()
    .refine((token) => !hasLoneSurrogate(token), BAD_CHARACTERS)
    .regex(PUSH_TOKEN, "Not an Expo push token"),
  platform: z.enum(["ios", "android"]),
});
export type PushTokenBody = z.infer<typeof PushTokenBody>;

export const RemindBody = z.strictObject({ memberId: Uuid });
export type RemindBody = z.infer<typeof RemindBody>;
