import { FormScreen } from "../ui";

export default function SettleUp() {
  return <FormScreen title="Settle up" />;
}
