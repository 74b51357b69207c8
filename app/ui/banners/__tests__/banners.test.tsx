import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { haptic } from "../../haptics/haptic";
import { BANNER_MS } from "../BannerCard";
import { BannerHost } from "../BannerHost";
import { reminderSent, showBanner } from "../showBanner";

jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("../../haptics/haptic", () => ({
  haptic: { light: jest.fn(), medium: jest.fn(), success: jest.fn() },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let announce: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  announce = jest
    .spyOn(AccessibilityInfo, "announceForAccessibility")
    .mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  announce.mockRestore();
});

const banner = (name: string) =>
  screen.queryByRole("button", { name: `Reminder sent. ${name} got a notification.. Dismiss` });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BannerHost />
    </SafeAreaProvider>,
  );
}

describe("reminderSent", () => {
  it("taps lightly, shows the banner and announces it", () => {
    renderHost();
    act(() => reminderSent("Ana"));
    expect(haptic.light).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Reminder sent")).toBeTruthy();
    expect(screen.getByText("Ana got a notification.")).toBeTruthy();
    expect(announce).toHaveBeenCalledWith("Reminder sent. Ana got a notification.");
  });

  it("does nothing visible without a host", () => {
    expect(() => reminderSent("Ana")).not.toThrow();
  });
});

describe("BannerHost", () => {
  it("keeps the banner for 3200 ms, then lets it leave by itself", () => {
    renderHost();
    act(() => reminderSent("Ana"));
    wait(BANNER_MS - 1);
    expect(banner("Ana")).not.toBeNull();
    wait(1 + 300);
    expect(banner("Ana")).toBeNull();
  });

  it("leaves early when tapped", () => {
    renderHost();
    act(() => reminderSent("Ana"));
    wait(500);
    fireEvent.press(banner("Ana") as never);
    wait(200);
    expect(banner("Ana")).toBeNull();
  });

  it("gives a second banner in quick succession its own full time", () => {
    renderHost();
    act(() => reminderSent("Ana"));
    wait(3000);
    act(() => reminderSent("Ben"));
    expect(banner("Ana")).toBeNull();
    wait(3000);
    expect(banner("Ben")).not.toBeNull();
    wait(200 + 300);
    expect(banner("Ben")).toBeNull();
  });

  it("starts a fresh card for a banner equal to the last", () => {
    renderHost();
    act(() => reminderSent("Ana"));
    wait(3000);
    act(() => reminderSent("Ana"));
    wait(3000);
    expect(banner("Ana")).not.toBeNull();
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it("stops taking banners once unmounted", () => {
    const { unmount } = renderHost();
    unmount();
    expect(() => showBanner({ title: "T", body: "B", icon: "bell" })).not.toThrow();
    expect(announce).not.toHaveBeenCalled();
  });
});
