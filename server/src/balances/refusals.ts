import { ApiFailure } from "../http/failure.ts";

const TOO_LARGE =
  "This would take a balance or total of this group past the largest amount allowed.";

const notAMember = (message: string) => new ApiFailure(400, "NOT_A_MEMBER", message);

/** Why a change of money is refused. */
export const refusal = {
  tooLarge: () =>
    new ApiFailure(400, "VALIDATION_FAILED", TOO_LARGE, [
      { path: "amountMinor", message: TOO_LARGE },
    ]),
  stranger: () => notAMember("Everyone named must be a member of this group."),
  left: () => notAMember("Someone named has left this group."),
  deleted: () => notAMember("Someone named has deleted their account."),
};

// The error codes `apply_money` raises.
const BY_CODE: Record<string, () => ApiFailure> = {
  TA001: refusal.tooLarge,
  TA002: refusal.stranger,
  TA003: refusal.left,
  TA004: refusal.deleted,
};

/** The query's result, or the refusal its money check raised. */
export async function refusingMoney<T>(query: Promise<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    throw (typeof code === "string" && BY_CODE[code]?.()) || error;
  }
}
