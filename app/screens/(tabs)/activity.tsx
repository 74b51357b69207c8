import { FormScreen } from "../../ui";

export default function Activity() {
  return <FormScreen title="Activity" back={false} />;
}
