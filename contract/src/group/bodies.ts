import { z } from "zod";
import { DateOnly, isDateOnly, onAnyObject, Uuid } from "../common.ts";
import { TimeZone } from "./time-zone.ts";
import { CurrencyCode, GroupType, nameText } from "./values.ts";

const TripDay = DateOnly.nullable();

// Compares only the dates the body carries, and only when both are real days.
function checkTripDates(
  body: { startsOn?: unknown; endsOn?: unknown },
  ctx: z.core.$RefinementCtx,
) {
  const { startsOn, endsOn } = body;
  if (isDateOnly(startsOn) && isDateOnly(endsOn) && startsOn > endsOn) {
    ctx.addIssue({ code: "custom", path: ["endsOn"], message: "The trip ends before it starts" });
  }
}

export const CreateGroupBody = z
  .strictObject({
    name: nameText(),
    type: GroupType,
    currency: CurrencyCode,
    members: z
      .array(z.strictObject({ name: nameText() }))
      .max(50)
      .default([]),
    startsOn: TripDay.optional(),
    endsOn: TripDay.optional(),
    timeZone: TimeZone.optional(),
  })
  .superRefine(checkTripDates, onAnyObject);
export type CreateGroupBody = z.infer<typeof CreateGroupBody>;

export const UpdateGroupBody = z
  .strictObject({
    name: nameText().optional(),
    type: GroupType.optional(),
    simplifyDebts: z.boolean().optional(),
    startsOn: TripDay.optional(),
    endsOn: TripDay.optional(),
    timeZone: TimeZone.optional(),
  })
  .superRefine((body: Record<string, unknown>, ctx) => {
    if (!Object.values(body).some((value) => value !== undefined)) {
      ctx.addIssue({ code: "custom", path: [], message: "Nothing to update" });
    }
    checkTripDates(body, ctx);
  }, onAnyObject);
export type UpdateGroupBody = z.infer<typeof UpdateGroupBody>;

export const AddMemberBody = z.strictObject({ name: nameText() });
export type AddMemberBody = z.infer<typeof AddMemberBody>;

/** Empty: join as a new member under the account's own name. */
export const JoinGroupBody = z.strictObject({
  memberId: Uuid.optional(),
  displayName: nameText().optional(),
});
export type JoinGroupBody = z.infer<typeof JoinGroupBody>;
