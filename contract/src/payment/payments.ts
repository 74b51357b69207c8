import { z } from "zod";
import { DateOnly, Integer, MemberRef, onAnyObject, sameId, Uuid } from "../common.ts";
import { MAX_AMOUNT_MINOR } from "../expense/values.ts";

export const PaymentInput = z
  .strictObject({
    fromMemberId: Uuid,
    toMemberId: Uuid,
    amountMinor: Integer.min(1).max(MAX_AMOUNT_MINOR),
    paidOn: DateOnly,
  })
  .superRefine((body: { fromMemberId?: unknown; toMemberId?: unknown }, ctx) => {
    if (sameId(body.fromMemberId, body.toMemberId)) {
      ctx.addIssue({
        code: "custom",
        path: ["toMemberId"],
        message: "A payment needs two different people",
      });
    }
  }, onAnyObject);
export type PaymentInput = z.infer<typeof PaymentInput>;

export const Payment = z.object({
  id: Uuid,
  groupId: Uuid,
  currency: z.string(),
  from: MemberRef,
  to: MemberRef,
  amountMinor: Integer,
  paidOn: DateOnly,
  createdByName: z.string(),
  createdAt: z.string(),
});
export type Payment = z.infer<typeof Payment>;
