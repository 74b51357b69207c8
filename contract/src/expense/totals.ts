import { z } from "zod";
import { DateOnly, Integer } from "../common.ts";
import { Category } from "./values.ts";

export const TotalsQuery = z.object({ from: DateOnly.optional(), to: DateOnly.optional() });
export type TotalsQuery = z.infer<typeof TotalsQuery>;

export const GroupTotals = z.object({
  currency: z.string(),
  totalMinor: Integer,
  youPaidMinor: Integer,
  yourShareMinor: Integer,
  byCategory: z.array(z.object({ category: Category, amountMinor: Integer })),
});
export type GroupTotals = z.infer<typeof GroupTotals>;
