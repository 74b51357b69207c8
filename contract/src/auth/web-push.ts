import { z } from "zod";
import { BAD_CHARACTERS, hasBadCharacters } from "../common.ts";

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const key = z.string().max(256).regex(BASE64URL, "Not a base64url key");

const endpoint = z
  .url({ protocol: /^https$/, error: "Not an https address" })
  .max(2048, "Too long")
  .refine((address) => !hasBadCharacters(address), BAD_CHARACTERS);

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export const WebPushSubscriptionBody = z.object({
  endpoint,
  expirationTime: z.number().nullable().optional(),
  keys: z.object({ p256dh: key, auth: key }),
});
export type WebPushSubscriptionBody = z.infer<typeof WebPushSubscriptionBody>;

export const RemoveWebPushSubscriptionBody = z.strictObject({ endpoint });
export type RemoveWebPushSubscriptionBody = z.infer<typeof RemoveWebPushSubscriptionBody>;

export const WebPushKeyResponse = z.strictObject({ publicKey: z.string() });
export type WebPushKeyResponse = z.infer<typeof WebPushKeyResponse>;
