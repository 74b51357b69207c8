/*
 * Serves the members screen at a route beneath a group's id.
 */
import { MembersScreen } from "../../../groups/members/MembersScreen";

export default MembersScreen;
