import { FormScreen } from "../../../ui";

export default function Members() {
  return <FormScreen title="Members" />;
}
