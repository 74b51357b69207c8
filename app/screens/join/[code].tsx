import { FormScreen } from "../../ui";

export default function Join() {
  return <FormScreen title="Join a group" />;
}
