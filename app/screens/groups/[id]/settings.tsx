import { FormScreen } from "../../../ui";

export default function GroupSettings() {
  return <FormScreen title="Group settings" />;
}
