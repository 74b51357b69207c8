// biome-ignore-all assist/source/organizeImports: public names keep their published order
export { PaymentInput, Payment } from "./payments.ts";
export { PaymentActivity, ActivityItem, activityDate, ActivityResponse } from "./activity.ts";
export { GroupBalances } from "./balances.ts";
