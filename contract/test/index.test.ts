import { expect, it } from "vitest";
import * as contract from "../src/index.ts";

// Every value the entry point offers, in its published order; types ride along with them.
const OFFERED = [
  ...["ActivityKind", "ExpenseSnapshot", "PaymentSnapshot", "ActivityData", "ActivityEvent"],
  ...["ActivityFeedResponse", "UnreadResponse", "expenseImpact", "PushTokenBody", "RemindBody"],
  ...["WebPushSubscriptionBody", "RemoveWebPushSubscriptionBody", "WebPushKeyResponse"],
  ...["ErrorCode", "ApiError", "CodeChannel", "RequestCodeBody", "RequestCodeResponse"],
  ...["VerifyCodeBody", "AddEmailBody", "VerifyEmailBody", "User", "SessionResponse"],
  ...["AnonymousSignUpBody", "RecoveryCodeResponse"],
  ...["SessionMethod", "SignedInSession", "SessionsResponse"],
  ...["RefreshBody", "RefreshResponse", "UpdateMeBody", "normalizeEmail", "normalizePhone"],
  ...["RECOVERY_CODE_LENGTH", "RecoveryCode", "RecoverBody", "isRecoveryCode"],
  ...["formatRecoveryCode", "PaymentInput", "Payment", "PaymentActivity", "ActivityItem"],
  ...["activityDate", "ActivityResponse", "GroupBalances"],
  ...["SplitMethod", "Repeat", "Category", "MAX_AMOUNT_MINOR", "RESTORE_DAYS", "DateOnly"],
  ...["ExpenseInput", "UpdateExpenseBody", "MemberRef", "Expense", "ExpenseActivity", "Comment"],
  ...["CommentsResponse", "CommentBody", "TotalsQuery", "GroupTotals", "DeletedItems"],
  ...["ExpensePhoto", "MAX_PHOTO_BYTES", "MAX_PHOTO_SIDE", "PHOTO_TYPES"],
  ...["todayDate", "repeatAt", "nextRepeat", "guessCategory", "yourNetMinor"],
  ...["RateText", "ExpenseOriginalInput", "RateSource", "ExpenseOriginal", "originalRecord"],
  ...["RatesQuery", "RateResponse"],
  ...["BillItem", "BillExtra", "BillExtraKind", "MAX_BILL_LINES", "MAX_BILL_EXTRAS"],
  ...["FriendGroup", "CurrencyTotal", "Friend", "FriendsResponse", "FriendActivityItem"],
  ...["FriendDetail", "GroupType", "MemberStatus", "CurrencyCode", "INVITE_ALPHABET"],
  ...["INVITE_CODE_LENGTH", "InviteCode", "Member", "GroupSummary", "Group", "GroupListItem"],
  ...["GroupsResponse", "InviteCodeResponse", "InvitePreview", "JoinGroupResponse"],
  ...["CreateGroupBody", "UpdateGroupBody", "AddMemberBody", "JoinGroupBody"],
  ...["normalizeInviteCode", "isInviteCode", "formatInviteCode"],
  ...["TimeZone", "isTimeZone", "dayInTimeZone", "HealthResponse"],
  ...["isCurrencyCode", "currencyDigits", "isMinor", "formatMoney", "parseAmount"],
  "formatSum",
  ...["splitEqually", "checkExactSplit", "splitByWeights", "splitByPercent"],
  ...["splitWithAdjustments", "splitByItems", "linesTotalMinor", "extrasNetMinor"],
  ...["expensePairs", "computeBalances", "computePairs"],
  ...["simplifyDebts", "pairsInvolving", "totalsByCurrency", "onePayer"],
  ...["convertAmount", "rateFromAmounts", "crossRate", "isRateText", "MoneyError"],
  ...["CURRENCY_DIGITS", "FULL_PERCENT_BP", "RATE_DIGITS"],
];

it("offers every public name once and nothing internal", () => {
  expect(new Set(OFFERED).size).toBe(OFFERED.length);
  expect(Object.keys(contract).sort()).toEqual([...OFFERED].sort());
});
