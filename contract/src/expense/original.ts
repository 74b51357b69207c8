import { z } from "zod";
import { DateOnly, Integer } from "../common.ts";
import { CurrencyCode } from "../group/values.ts";
import { isRateText } from "../money/convert.ts";
import { MAX_AMOUNT_MINOR } from "./values.ts";

/** "1 {currency} = {rate} {group currency}", as decimal text. */
export const RateText = z
  .string()
  .refine(isRateText, "Give the rate as a number greater than 0, with at most 12 digits");

/** What an expense paid in another currency was, as its body gives it. */
export const ExpenseOriginalInput = z.strictObject({
  amountMinor: Integer.min(1).max(MAX_AMOUNT_MINOR),
  currency: CurrencyCode,
  rate: RateText,
  /** The day of the published daily rate the rate was taken from; absent for a typed rate. */
  rateDate: DateOnly.nullable().optional(),
});
export type ExpenseOriginalInput = z.infer<typeof ExpenseOriginalInput>;

export const RateSource = z.enum(["daily", "typed"]);
export type RateSource = z.infer<typeof RateSource>;

export const ExpenseOriginal = z.object({
  amountMinor: Integer,
  currency: z.string(),
  rate: z.string(),
  rateDate: DateOnly.nullable(),
  rateSource: RateSource,
});
export type ExpenseOriginal = z.infer<typeof ExpenseOriginal>;

/** The original as an expense record gives it back. */
export function originalRecord(input: ExpenseOriginalInput): ExpenseOriginal {
  const rateDate = input.rateDate ?? null;
  return {
    amountMinor: input.amountMinor,
    currency: input.currency,
    rate: input.rate,
    rateDate,
    rateSource: rateDate === null ? "typed" : "daily",
  };
}

export const RatesQuery = z.strictObject({
  from: CurrencyCode,
  to: CurrencyCode,
  on: DateOnly.optional(),
});
export type RatesQuery = z.infer<typeof RatesQuery>;

/** "1 {from} = {rate} {to}" as published on day `on`. */
export const RateResponse = z.object({
  from: z.string(),
  to: z.string(),
  rate: z.string(),
  on: DateOnly,
});
export type RateResponse = z.infer<typeof RateResponse>;
