// biome-ignore-all assist/source/organizeImports: public names keep their published order
export {
  ActivityKind,
  ExpenseSnapshot,
  PaymentSnapshot,
  ActivityData,
  ActivityEvent,
  ActivityFeedResponse,
  UnreadResponse,
} from "./records.ts";
export { expenseImpact } from "./impact.ts";
