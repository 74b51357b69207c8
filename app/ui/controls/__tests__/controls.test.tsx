/*
 * Checks that Toggle leaves its state to the owner and that Checkbox and Radio are plain marks
 * showing the state they are given.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Checkbox } from "../Checkbox";
import { Radio } from "../Radio";
import { Toggle } from "../Toggle";

// Icons draw as plain host elements; their font loading is not what these tests are about.
jest.mock("@expo/vector-icons/Feather", () => "Feather");

// Toggle starts a 160 ms animation when it mounts and when its value changes; fake timers keep
// those frames from running on after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Toggle", () => {
  it.each([true, false])("is a switch reporting checked=%s and asks for the opposite", (value) => {
    const onChange = jest.fn();
    render(<Toggle value={value} onChange={onChange} label="Monthly summary" />);
    const toggle = screen.getByRole("switch", { name: "Monthly summary" });
    expect(toggle).toHaveProp("accessibilityState", { checked: value });
    fireEvent.press(toggle);
    expect(onChange).toHaveBeenCalledWith(!value);
  });

  it("stays as it is until the owner passes the new value", () => {
    const { rerender } = render(<Toggle value={false} onChange={() => undefined} label="Remind" />);
    // The handler ignores the request, so the switch must still read unchecked; the rerender then
    // plays the owner accepting it.
    fireEvent.press(screen.getByRole("switch"));
    expect(screen.getByRole("switch")).not.toBeChecked();
    rerender(<Toggle value onChange={() => undefined} label="Remind" />);
    expect(screen.getByRole("switch")).toBeChecked();
  });
});

// Both marks share one suite; the third column is the prefix of their "-on" and "-off" test ids.
describe.each([
  ["Checkbox", Checkbox, "checkbox"],
  ["Radio", Radio, "radio"],
])("%s", (_name, Mark, id) => {
  it("marks the checked state and is not pressable itself", () => {
    const { rerender } = render(<Mark checked={false} />);
    expect(screen.getByTestId(`${id}-off`)).toBeTruthy();
    rerender(<Mark checked />);
    expect(screen.getByTestId(`${id}-on`)).toBeTruthy();
    // A button role here would nest a second control inside the pressable row.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
