/*
 * Checks the back button's two modes, the header's parts and the type picker's radios. The
 * components run for real down to the mocked icon set and router, so a press on Back passes
 * through the actual goBack before it reaches a mock. Elements are mostly found by role and name,
 * which ties the tests to the accessibility props.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { BackButton } from "../BackButton";
import { ScreenHeader } from "../ScreenHeader";
import { TypePicker } from "../TypePicker";

jest.mock("@expo/vector-icons/Feather", () => "Feather");
// canGoBack answers false, which sends goBack down its replace branch.
jest.mock("expo-router", () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() },
}));

// Clears recorded calls but keeps the implementation given to jest.fn, so canGoBack still answers
// false in the next test.
beforeEach(() => jest.clearAllMocks());

describe("BackButton", () => {
  it("goes to the start route when there is nothing to go back to", () => {
    render(<BackButton />);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(router.replace).toHaveBeenCalledWith("/");
  });

  it("with its own action closes instead and never navigates", () => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Both router exits are checked, since goBack could leave by either one.
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe("ScreenHeader", () => {
  it("puts a back button above a header title", () => {
    render(<ScreenHeader title="Members" />);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.getByRole("header", { name: "Members" })).toBeTruthy();
  });
});

describe("TypePicker", () => {
  it("offers the four types as radios in order, the value checked", () => {
    render(<TypePicker value="home" onChange={() => undefined} />);
    // Looks the group up by its raw prop, because getByRole would also require it to be an
    // accessibility element.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: "radiogroup" })).toBeTruthy();
    // Matches come in tree order, so the two lists below also pin the order of GROUP_TYPES.
    const radios = screen.getAllByRole("radio");
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      "Trip",
      "Home",
      "Couple",
      "Other",
    ]);
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it("checks nothing for a value that is not a type", () => {
    render(<TypePicker value="boat" onChange={() => undefined} />);
    expect(screen.queryAllByRole("radio", { checked: true })).toHaveLength(0);
  });

  it("reports the pressed type", () => {
    const onChange = jest.fn();
    render(<TypePicker value="trip" onChange={onChange} />);
    fireEvent.press(screen.getByRole("radio", { name: "Couple" }));
    expect(onChange).toHaveBeenCalledWith("couple");
  });
});
