import { FormScreen } from "../../ui";

export default function Friends() {
  return <FormScreen title="Friends" back={false} />;
}
