import { ApiFailure } from "../http/failure.ts";

const TOO_LARGE =
  "This would take a balance or total of this group past the largest amount allowed.";

const notAMember = (message: string) => new ApiFailure(400, "NOT_A_MEMBER", message);

/** What a change would have done to a member who left or whose account was deleted. */
const WOULD: Record<Refused, string> = {
  charge: "what they paid or owe can’t go up",
  copy: "this copy of the expense wasn’t made",
  restore: "this expense can’t come back",
  deleteExpense: "this expense can’t be deleted",
  pay: "a payment with them can only settle what is owed",
  deletePayment: "this payment can’t be deleted",
};

/** The kind of change refused, which its message names. */
export type Refused = "charge" | "copy" | "restore" | "deleteExpense" | "pay" | "deletePayment";

/** Why a change of money is refused. */
export const refusal = {
  tooLarge: () =>
    new ApiFailure(400, "VALIDATION_FAILED", TOO_LARGE, [
      { path: "amountMinor", message: TOO_LARGE },
    ]),
  stranger: () => notAMember("Everyone named must be a member of this group."),
  left: (name: string, change: Refused) =>
    notAMember(`${name} has left this group, so ${WOULD[change]}.`),
  deleted: (name: string, change: Refused) =>
    notAMember(`${name}’s account was deleted, so ${WOULD[change]}.`),
};

interface DatabaseError {
  code?: unknown;
  detail?: unknown;
}

// The error codes `apply_money` raises; the member's name comes as the error's detail.
const BY_CODE: Record<string, (name: string, change: Refused) => ApiFailure> = {
  TA001: refusal.tooLarge,
  TA002: refusal.stranger,
  TA003: refusal.left,
  TA004: refusal.deleted,
};

/** The refusal a database error of `apply_money` stands for, if it is one. */
function moneyRefusal(error: unknown, change: Refused): ApiFailure | null {
  const { code, detail } = (error ?? {}) as DatabaseError;
  const refuse = typeof code === "string" ? BY_CODE[code] : undefined;
  return refuse ? refuse(typeof detail === "string" ? detail : "", change) : null;
}

/** The query's result, or the refusal its money check raised. */
export async function refusingMoney<T>(query: Promise<T>, change: Refused): Promise<T> {
  try {
    return await query;
  } catch (error) {
    throw moneyRefusal(error, change) ?? error;
  }
}
