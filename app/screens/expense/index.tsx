import { FormScreen } from "../../ui";

export default function ExpenseForm() {
  return <FormScreen title="Add expense" />;
}
