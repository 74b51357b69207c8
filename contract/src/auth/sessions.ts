import { z } from "zod";
import { Uuid } from "../common.ts";

export const SessionMethod = z.enum(["email", "recovery", "anonymous"]);
export type SessionMethod = z.infer<typeof SessionMethod>;

/** One device the account is signed in on. */
export const SignedInSession = z.object({
  id: Uuid,
  createdAt: z.string(),
  lastUsedAt: z.string(),
  method: SessionMethod,
  current: z.boolean(),
});
export type SignedInSession = z.infer<typeof SignedInSession>;

export const SessionsResponse = z.object({ sessions: z.array(SignedInSession) });
export type SessionsResponse = z.infer<typeof SessionsResponse>;
