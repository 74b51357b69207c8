/*
 * Serves the expense detail at a route that carries an id.
 */
import { ExpenseDetail } from "../../expense/detail/ExpenseDetail";

export default ExpenseDetail;
