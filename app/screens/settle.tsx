/*
 * Hands the route's search params on unchanged, typed the way the settle screen declares them.
 */
import { useLocalSearchParams } from "expo-router";
import { type SettleParams, SettleScreen } from "../settle/SettleScreen";

export default function Settle() {
  const params = useLocalSearchParams<SettleParams>();
  return <SettleScreen params={params} />;
}
