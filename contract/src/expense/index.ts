// biome-ignore-all assist/source/organizeImports: public names keep their published order
export { SplitMethod, Repeat, Category, MAX_AMOUNT_MINOR, RESTORE_DAYS } from "./values.ts";
export { DateOnly } from "../common.ts";
export { ExpenseInput, UpdateExpenseBody } from "./input.ts";
export { MemberRef } from "../common.ts";
export { Expense, ExpenseActivity } from "./records.ts";
export { Comment, CommentsResponse, CommentBody } from "./comments.ts";
export { TotalsQuery, GroupTotals } from "./totals.ts";
export { DeletedItems } from "./deleted.ts";
export {
  ExpensePhoto,
  MAX_PHOTO_BYTES,
  MAX_PHOTO_SIDE,
  PHOTO_TYPES,
  type PhotoType,
} from "./photo.ts";
export { todayDate, repeatAt, nextRepeat } from "./dates.ts";
export { guessCategory } from "./category.ts";
export { yourNetMinor } from "./records.ts";
export {
  RateText,
  ExpenseOriginalInput,
  RateSource,
  ExpenseOriginal,
  originalRecord,
  RatesQuery,
  RateResponse,
} from "./original.ts";
export { BillItem, BillExtra, BillExtraKind, MAX_BILL_LINES, MAX_BILL_EXTRAS } from "./items.ts";
