import type { Href } from "expo-router";
import { settleParams } from "../../balances/pairRow";
import type { OwnPair } from "../balance/phrases";

/**
 * With one own debt or credit, settle up opens on that pair, the whole amount in the direction it
 * is owed; with several, the user picks on the balances screen.
 */
export function settleUpRoute(groupId: string, pairs: readonly OwnPair[]): Href {
  const [only] = pairs;
  if (pairs.length !== 1 || !only) {
    return { pathname: "/groups/[id]/balances", params: { id: groupId } };
  }
  return { pathname: "/settle", params: settleParams(groupId, only.pair) };
}
