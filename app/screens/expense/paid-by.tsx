import { FormScreen } from "../../ui";

export default function PaidBy() {
  return <FormScreen title="Who paid?" />;
}
