import { FormScreen } from "../../ui";

export default function ExpenseDetail() {
  return <FormScreen title="Expense" />;
}
