import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { AppColumn } from "../../frame/AppColumn";
import { goBack } from "../../goBack";
import { SheetHost } from "../../sheets/SheetHost";
import { showSheet } from "../../sheets/showSheet";
import { CLOSING_MS, pressesShielded } from "../pressShield";

jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-router", () => ({ router: { canGoBack: () => true, back: jest.fn() } }));

// Each test starts a minute after the last, past any shield it left.
let clock = Date.now();
beforeEach(() => {
  jest.useFakeTimers();
  clock += 60_000;
  jest.setSystemTime(clock);
});
afterEach(() => jest.useRealTimers());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function App() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppColumn>
        <Text>Beneath</Text>
      </AppColumn>
      <SheetHost />
    </SafeAreaProvider>
  );
}

function openSheet() {
  act(() =>
    showSheet("Discard this expense?", undefined, [
      { text: "Discard" },
      { text: "Keep editing", style: "cancel" },
    ]),
  );
}

/** Whether the app's frame would take a touch starting now, before anything inside it. */
function frameTakesTouches(): boolean {
  const frame = screen
    .UNSAFE_getAllByType(View)
    .find((view) => typeof view.props.onStartShouldSetResponderCapture === "function");
  if (!frame) throw new Error("no frame");
  return frame.props.onStartShouldSetResponderCapture();
}

const pressButton = (name: string) =>
  fireEvent.press(screen.getByRole("button", { name, hidden: true }));

describe("closing a screen or a sheet", () => {
  it.each([
    ["going back from a screen", () => act(() => goBack())],
    [
      "a sheet's action",
      () => {
        openSheet();
        pressButton("Discard");
      },
    ],
    [
      "a sheet's cancel",
      () => {
        openSheet();
        pressButton("Keep editing");
      },
    ],
    [
      "a sheet's close button",
      () => {
        openSheet();
        const close = screen.getAllByRole("button", { name: "Close", hidden: true }).at(-1);
        if (!close) throw new Error("no close control");
        fireEvent.press(close);
      },
    ],
  ])("swallows the presses that follow %s for as long as it closes", (_, closing) => {
    render(<App />);
    expect(frameTakesTouches()).toBe(false);
    closing();
    expect(pressesShielded()).toBe(true);
    expect(frameTakesTouches()).toBe(true);
    act(() => jest.advanceTimersByTime(CLOSING_MS - 50));
    expect(frameTakesTouches()).toBe(true);
    act(() => jest.advanceTimersByTime(50));
    expect(frameTakesTouches()).toBe(false);
  });

  it("leaves presses alone while a sheet opens and stays open", () => {
    render(<App />);
    openSheet();
    act(() => jest.advanceTimersByTime(CLOSING_MS));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(frameTakesTouches()).toBe(false);
  });
});
