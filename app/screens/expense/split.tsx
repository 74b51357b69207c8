/*
 * Serves the split screen as its own route within the flow.
 */
import { SplitScreen } from "../../expense/split/SplitScreen";

export default SplitScreen;
