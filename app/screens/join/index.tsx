/*
 * Serves the code entry screen at the join route without a code.
 */
import { EnterCode } from "../../join/EnterCode";

export default EnterCode;
