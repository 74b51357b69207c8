import { FormScreen } from "../ui";

export default function Restore() {
  return <FormScreen title="Restore deleted" />;
}
