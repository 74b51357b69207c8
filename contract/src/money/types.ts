export type MemberShare = { memberId: string; shareMinor: number };
export type MemberPaid = { memberId: string; paidMinor: number };
export type MemberWeight = { memberId: string; weight: number };
export type MemberPercent = { memberId: string; basisPoints: number };
export type MemberAdjustment = { memberId: string; adjustMinor: number };

export type ExpenseAmounts = {
  amountMinor: number;
  payers: readonly MemberPaid[];
  shares: readonly MemberShare[];
};

export type PaymentAmounts = { from: string; to: string; amountMinor: number };

/** `from` owes `to`; amounts in results are always above zero. */
export type Debt = { from: string; to: string; amountMinor: number };

/** Member id to signed balance: positive is owed money, negative owes. Kept in first-entered order. */
export type BalanceMap = Map<string, number>;

export type ExactSplitCheck = { ok: true } | { ok: false; remainingMinor: number };

export type CurrencyBalance = { currency: string; balanceMinor: number };
export type CurrencySum = { currency: string; totalMinor: number };
