/*
 * Serves the join screen at a route that carries the code.
 */
import { JoinScreen } from "../../join/JoinScreen";

export default JoinScreen;
