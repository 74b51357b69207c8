/*
 * Serves the payer screen as its own route within the flow.
 */
import { PaidByScreen } from "../../expense/paidBy/PaidByScreen";

export default PaidByScreen;
