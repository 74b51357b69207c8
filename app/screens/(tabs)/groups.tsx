import { FormScreen } from "../../ui";

export default function Groups() {
  return <FormScreen title="Groups" back={false} />;
}
