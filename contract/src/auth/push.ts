import { z } from "zod";
import { Uuid } from "../common.ts";

// The platform push service's token form: a fixed prefix, then the device token in brackets.
const PUSH_TOKEN = /^(ExponentPushToken|ExpoPushToken)\[[^\]\p{Cc}]+\]$/u;

export const PushTokenBody = z.strictObject({
  token: z.string().regex(PUSH_TOKEN, "Not an Expo push token"),
  platform: z.enum(["ios", "android"]),
});
export type PushTokenBody = z.infer<typeof PushTokenBody>;

export const RemindBody = z.strictObject({ memberId: Uuid });
export type RemindBody = z.infer<typeof RemindBody>;
