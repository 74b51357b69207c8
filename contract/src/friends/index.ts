// biome-ignore-all assist/source/organizeImports: public names keep their published order
export {
  FriendGroup,
  CurrencyTotal,
  Friend,
  FriendsResponse,
  FriendActivityItem,
  FriendDetail,
} from "./records.ts";
