/*
 * Serves the form that creates a group, passing it no props.
 */
import { CreateGroupForm } from "../../groups/create/CreateGroupForm";

export default function CreateGroup() {
  return <CreateGroupForm />;
}
