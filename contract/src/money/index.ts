// biome-ignore-all assist/source/organizeImports: exports follow the order of the engine's operations
export { isCurrencyCode, currencyDigits } from "./currency.ts";
export { isMinor } from "./checks.ts";
export { formatMoney, formatSum } from "./format.ts";
export { parseAmount } from "./parse.ts";
export { splitEqually, checkExactSplit } from "./split.ts";
export { splitByWeights, splitByPercent } from "./weights.ts";
export { splitWithAdjustments } from "./split.ts";
export { splitByItems, linesTotalMinor, extrasNetMinor } from "./items.ts";
export { expensePairs } from "./expense.ts";
export { computeBalances, computePairs } from "./balances.ts";
export { simplifyDebts } from "./simplify.ts";
export { pairsInvolving } from "./balances.ts";
export { totalsByCurrency } from "./totals.ts";
export { onePayer } from "./expense.ts";
export { convertAmount, rateFromAmounts, crossRate, isRateText } from "./convert.ts";
export { MoneyError } from "./error.ts";
export { CURRENCY_DIGITS } from "./currency.ts";
export { FULL_PERCENT_BP } from "./weights.ts";
export { RATE_DIGITS } from "./convert.ts";
export type {
  MemberShare,
  MemberPaid,
  MemberWeight,
  MemberPercent,
  MemberAdjustment,
  ExpenseAmounts,
  PaymentAmounts,
  Debt,
  BalanceMap,
  ExactSplitCheck,
  CurrencyBalance,
  CurrencySum,
} from "./types.ts";
export type { SplitItem, SplitExtra } from "./items.ts";
