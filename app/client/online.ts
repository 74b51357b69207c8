import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { onlineManager } from "@tanstack/react-query";

// Some devices report "not reachable" while they are: only a definite "no" counts as offline,
// and a request that cannot get through fails fast on its own.
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Feeds the phone's network state to the query library, which otherwise assumes it is online. */
export function watchOnline(): void {
  onlineManager.setEventListener((setOnline) => {
    NetInfo.fetch().then(
      (state) => setOnline(isOnline(state)),
      () => undefined,
    );
    return NetInfo.addEventListener((state) => setOnline(isOnline(state)));
  });
}
