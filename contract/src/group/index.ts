// biome-ignore-all assist/source/organizeImports: public names keep their published order
export { GroupType, MemberStatus, CurrencyCode } from "./values.ts";
export { INVITE_ALPHABET, INVITE_CODE_LENGTH } from "./invite-code.ts";
export { InviteCode } from "./values.ts";
export {
  Member,
  GroupSummary,
  Group,
  GroupListItem,
  GroupsResponse,
  InviteCodeResponse,
  InvitePreview,
  JoinGroupResponse,
} from "./records.ts";
export { CreateGroupBody, UpdateGroupBody, AddMemberBody, JoinGroupBody } from "./bodies.ts";
export { normalizeInviteCode, isInviteCode, formatInviteCode } from "./invite-code.ts";
export { TimeZone, isTimeZone, dayInTimeZone } from "./time-zone.ts";
