import { FormScreen } from "../../ui";

export default function EnterCode() {
  return <FormScreen title="Join a group" />;
}
