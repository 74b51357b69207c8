import { FormScreen } from "../../ui";

export default function SplitOptions() {
  return <FormScreen title="Split options" />;
}
