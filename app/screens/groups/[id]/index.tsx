import { FormScreen } from "../../../ui";

export default function GroupDetail() {
  return <FormScreen title="Group" />;
}
