import { convertAmount, type ExpenseInput, MoneyError } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { ApiFailure, notFound } from "../http/failure.ts";

const refusal = (path: string, message: string) =>
  new ApiFailure(400, "VALIDATION_FAILED", message, [{ path, message }]);

/**
 * Refuses an original in the group's own currency, or an amount that is not the original
 * converted at its rate: the group's figures must follow from what is kept.
 */
export function checkOriginal(
  body: Pick<ExpenseInput, "amountMinor" | "original">,
  groupCurrency: string,
): void {
  const { original } = body;
  if (!original) return;
  if (original.currency === groupCurrency) {
    throw refusal("original.currency", "Choose a currency other than the group’s");
  }
  let converted: number;
  try {
    converted = convertAmount(
      original.amountMinor,
      original.currency,
      groupCurrency,
      original.rate,
    );
  } catch (error) {
    if (error instanceof MoneyError) throw refusal("original.amountMinor", error.message);
    throw error;
  }
  if (converted !== body.amountMinor) {
    throw refusal("amountMinor", "The amount isn’t the original amount at its rate");
  }
}

/** The currency of a live group; not found otherwise. */
export async function groupCurrency(db: Queryable, groupId: string): Promise<string> {
  const [row] = await db.query<{ currency: string }>(
    "select currency from groups where id = $1 and deleted_at is null",
    [groupId],
  );
  if (!row) throw notFound();
  return row.currency;
}
