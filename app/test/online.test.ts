import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { onlineManager } from "@tanstack/react-query";
import { watchOnline } from "../client/online";

type Report = Pick<NetInfoState, "isConnected" | "isInternetReachable">;

describe("the phone's network state", () => {
  it.each<[string, Report, boolean]>([
    ["connected and reachable", { isConnected: true, isInternetReachable: true }, true],
    [
      "connected, reachability not known yet",
      { isConnected: true, isInternetReachable: null },
      true,
    ],
    ["nothing known at all", { isConnected: null, isInternetReachable: null }, true],
    [
      "connected but the internet unreachable",
      { isConnected: true, isInternetReachable: false },
      false,
    ],
    ["not connected", { isConnected: false, isInternetReachable: null }, false],
  ])("decides whether the phone is online when %s", async (_, report, online) => {
    let tell: (state: NetInfoState) => void = () => {};
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      tell = listener;
      return () => undefined;
    });
    watchOnline();
    // NetInfo's first answer seeds the state before any change is reported.
    await Promise.resolve();
    tell(report as NetInfoState);
    expect(onlineManager.isOnline()).toBe(online);
  });
});
