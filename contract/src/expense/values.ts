import { z } from "zod";

export const SplitMethod = z.enum(["equal", "exact", "percent", "shares", "adjust", "items"]);
export type SplitMethod = z.infer<typeof SplitMethod>;

export const Repeat = z.enum(["never", "weekly", "monthly", "yearly"]);
export type Repeat = z.infer<typeof Repeat>;

export const Category = z.enum([
  "general",
  "lodging",
  "dining",
  "groceries",
  "transport",
  "entertainment",
  "utilities",
  "shopping",
]);
export type Category = z.infer<typeof Category>;

/** Largest amount of one expense or one payment, in minor units. */
export const MAX_AMOUNT_MINOR = 1_000_000_000_000;

/** Days during which a deleted expense or group can be restored. */
export const RESTORE_DAYS = 30;
