import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, Modal } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { SheetHost } from "../SheetHost";
import { layoutSheet, sheetRequest } from "../sheetRequest";
import { showSheet } from "../showSheet";

jest.mock("@expo/vector-icons/Feather", () => "Feather");

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("sheet layout", () => {
  it.each([
    ["no buttons", undefined],
    ["an empty list", []],
  ])("gives one main OK button for %s", (_case, buttons) => {
    expect(layoutSheet(sheetRequest("Saved", undefined, buttons))).toEqual({
      actions: [{ button: { text: "OK" }, kind: "main" }],
      cancel: undefined,
    });
  });

  it("puts a destructive action in danger and the cancel last and plain", () => {
    const remove = { text: "Delete", style: "destructive" as const };
    const cancel = { style: "cancel" as const };
    const layout = layoutSheet(sheetRequest("Delete expense?", "", [cancel, remove]));
    expect(layout.actions).toEqual([{ button: remove, kind: "danger" }]);
    expect(layout.cancel).toEqual({ button: cancel, text: "Cancel" });
  });

  it.each([
    ["two ordinary buttons", [{ text: "A" }, { text: "B" }], ["plain", "plain"]],
    ["a preferred one", [{ text: "A" }, { text: "B", isPreferred: true }], ["plain", "main"]],
    ["a single ordinary button", [{ text: "A" }, { text: "No", style: "cancel" }], ["main"]],
  ] as const)("with %s", (_case, buttons, kinds) => {
    const layout = layoutSheet(sheetRequest("T", undefined, [...buttons]));
    expect(layout.actions.map((a) => a.kind)).toEqual(kinds);
  });

  it("keeps only the first cancel button", () => {
    const layout = layoutSheet(
      sheetRequest("T", undefined, [
        { text: "Keep", style: "cancel" },
        { text: "Later", style: "cancel" },
      ]),
    );
    expect(layout.actions).toEqual([]);
    expect(layout.cancel?.text).toBe("Keep");
  });
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Hosts({ second = false }: { second?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SheetHost />
      {second ? <SheetHost /> : null}
    </SafeAreaProvider>
  );
}

const sheetShown = (): boolean => screen.UNSAFE_getByType(Modal).props.visible;

describe("SheetHost", () => {
  it("falls back to the system alert when no host is mounted", () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const buttons = [{ text: "Retry" }];
    showSheet("Offline", "No connection.", buttons);
    expect(alert).toHaveBeenCalledWith("Offline", "No connection.", buttons);
  });

  it("draws nothing before its first request, then title, message and buttons", () => {
    render(<Hosts />);
    expect(screen.queryByRole("header")).toBeNull();
    act(() =>
      showSheet("Leave group?", "You can join again.", [
        { text: "Leave", style: "destructive" },
        { style: "cancel" },
      ]),
    );
    expect(screen.getByRole("header", { name: "Leave group?" })).toBeTruthy();
    expect(screen.getByText("You can join again.")).toBeTruthy();
    const labels = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    // The scrim sits outside the modal sheet, so screen readers skip it.
    expect(labels).toEqual(["Close", "Leave", "Cancel"]);
  });

  it("hides, then runs the pressed button's action", () => {
    const leave = jest.fn(() => expect(sheetShown()).toBe(true));
    render(<Hosts />);
    act(() => showSheet("Leave group?", undefined, [{ text: "Leave", onPress: leave }]));
    fireEvent.press(screen.getByRole("button", { name: "Leave" }));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ["scrim", 0],
    ["close button", 1],
  ])("runs the cancel action when closed by the %s", (_case, index) => {
    const cancel = jest.fn();
    const other = jest.fn();
    render(<Hosts />);
    act(() =>
      showSheet("Discard?", undefined, [
        { text: "Discard", onPress: other },
        { style: "cancel", onPress: cancel },
      ]),
    );
    const close = screen
      .getAllByRole("button", { includeHiddenElements: true })
      .filter((b) => b.props.accessibilityLabel === "Close")[index];
    if (!close) throw new Error("no close control");
    fireEvent.press(close);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(false);
  });

  it("only closes when there is no cancel button", () => {
    const ok = jest.fn();
    render(<Hosts />);
    act(() => showSheet("Saved", undefined, [{ text: "OK", onPress: ok }]));
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(ok).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(false);
  });

  it("replaces a showing sheet without running its buttons", () => {
    const firstCancel = jest.fn();
    render(<Hosts />);
    act(() => showSheet("First", undefined, [{ style: "cancel", onPress: firstCancel }]));
    act(() => showSheet("Second"));
    expect(screen.getByRole("header", { name: "Second" })).toBeTruthy();
    expect(screen.queryByRole("header", { name: "First" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(firstCancel).not.toHaveBeenCalled();
  });

  it("lets a button's action raise the next sheet at once", () => {
    render(<Hosts />);
    act(() =>
      showSheet("Delete?", undefined, [
        { text: "Delete", onPress: () => showSheet("Couldn’t delete") },
      ]),
    );
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    expect(screen.getByRole("header", { name: "Couldn’t delete" })).toBeTruthy();
    expect(sheetShown()).toBe(true);
  });

  it("sends sheets to the newest host while it is mounted, then back to the first", () => {
    const { rerender } = render(<Hosts second />);
    act(() => showSheet("In the flow"));
    const modals = () => screen.UNSAFE_queryAllByType(Modal);
    expect(modals()).toHaveLength(1);
    rerender(<Hosts />);
    expect(screen.queryByRole("header", { name: "In the flow" })).toBeNull();
    act(() => showSheet("At the root"));
    expect(screen.getByRole("header", { name: "At the root" })).toBeTruthy();
  });
});
