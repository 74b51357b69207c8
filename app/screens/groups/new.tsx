import { FormScreen } from "../../ui";

export default function CreateGroup() {
  return <FormScreen title="Create a group" />;
}
