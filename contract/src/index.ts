// The one entry point of the contract: the app and the service import from here only.
// biome-ignore-all assist/source/organizeImports: names are offered in their published order
export * from "./feed/index.ts";
export { PushTokenBody, RemindBody } from "./auth/push.ts";
export {
  WebPushSubscriptionBody,
  RemoveWebPushSubscriptionBody,
  WebPushKeyResponse,
} from "./auth/web-push.ts";
export * from "./auth/index.ts";
export * from "./payment/index.ts";
export * from "./expense/index.ts";
export * from "./friends/index.ts";
export * from "./group/index.ts";
export { HealthResponse } from "./health.ts";
export * from "./money/index.ts";
