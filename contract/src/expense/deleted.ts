import { z } from "zod";
import { Integer, Uuid } from "../common.ts";

export const DeletedItems = z.object({
  expenses: z.array(
    z.object({
      id: Uuid,
      description: z.string(),
      amountMinor: Integer,
      currency: z.string(),
      groupName: z.string(),
      deletedAt: z.string(),
    }),
  ),
  groups: z.array(z.object({ id: Uuid, name: z.string(), deletedAt: z.string() })),
});
export type DeletedItems = z.infer<typeof DeletedItems>;
