export { ApiError, ErrorCode } from "./errors.ts";
export { PushTokenBody, RemindBody } from "./push.ts";
export {
  formatRecoveryCode,
  isRecoveryCode,
  RECOVERY_CODE_LENGTH,
  RecoverBody,
  RecoveryCode,
} from "./recovery.ts";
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
} from "./session.ts";
