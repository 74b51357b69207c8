// biome-ignore-all assist/source/organizeImports: public names keep their published order
export { ErrorCode, ApiError } from "./errors.ts";
export {
  CodeChannel,
  RequestCodeBody,
  RequestCodeResponse,
  VerifyCodeBody,
  AddEmailBody,
  VerifyEmailBody,
  User,
  SessionResponse,
  AnonymousSignUpBody,
  RecoveryCodeResponse,
  RefreshBody,
  RefreshResponse,
  UpdateMeBody,
  normalizeEmail,
  normalizePhone,
} from "./session.ts";
export {
  RECOVERY_CODE_LENGTH,
  RecoveryCode,
  RecoverBody,
  isRecoveryCode,
  formatRecoveryCode,
} from "./recovery.ts";
export { SessionMethod, SignedInSession, SessionsResponse } from "./sessions.ts";
