import { z } from "zod";
import { Integer, MemberRef, Uuid } from "../common.ts";
import { MemberStatus } from "../group/values.ts";

/** Members keep the service's order; an empty `pairs` means everyone is settled. */
export const GroupBalances = z.object({
  currency: z.string(),
  simplified: z.boolean(),
  members: z.array(
    z.object({
      memberId: Uuid,
      displayName: z.string(),
      status: MemberStatus,
      isYou: z.boolean(),
      balanceMinor: Integer,
    }),
  ),
  pairs: z.array(z.object({ from: MemberRef, to: MemberRef, amountMinor: Integer })),
});
export type GroupBalances = z.infer<typeof GroupBalances>;
