/*
 * Passes the route's group id to the balances screen, or an empty string without one.
 */
import { useLocalSearchParams } from "expo-router";
import { BalancesScreen } from "../../../balances/BalancesScreen";

export default function Balances() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <BalancesScreen groupId={id ?? ""} />;
}
