/*
 * Passes the route's group id to the totals screen, or an empty string without one.
 */
import { useLocalSearchParams } from "expo-router";
import { TotalsScreen } from "../../../totals/TotalsScreen";

export default function Totals() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TotalsScreen groupId={id ?? ""} />;
}
