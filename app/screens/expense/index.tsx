/*
 * Serves the expense form as the index route of the flow.
 */
import { ExpenseForm } from "../../expense/form/ExpenseForm";

export default ExpenseForm;
