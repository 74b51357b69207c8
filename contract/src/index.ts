export { ApiError, ErrorCode } from "./auth/errors.ts";
export { PushTokenBody, RemindBody } from "./auth/push.ts";
export {
  AnonymousSignUpBody,
  CodeChannel,
  normalizeEmail,
  normalizePhone,
  RecoveryCodeResponse,
  RefreshBody,
  RefreshResponse,
  RequestCodeBody,
  RequestCodeResponse,
  SessionResponse,
  UpdateMeBody,
  User,
  VerifyCodeBody,
} from "./auth/session.ts";
