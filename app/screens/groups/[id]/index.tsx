/*
 * Serves the group screen as the index route of a group.
 */
import { GroupScreen } from "../../../groups/detail/GroupScreen";

export default GroupScreen;
