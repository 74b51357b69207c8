import { FormScreen } from "../../../ui";

export default function Totals() {
  return <FormScreen title="Totals" />;
}
