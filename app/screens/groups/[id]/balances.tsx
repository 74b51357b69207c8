import { FormScreen } from "../../../ui";

export default function Balances() {
  return <FormScreen title="Balances" />;
}
