import { fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { ErrorText } from "../ErrorText";
import { FormScreen } from "../FormScreen";
import { ListRow } from "../ListRow";
import { PrimaryButton } from "../PrimaryButton";

// Icons draw as plain host elements; their font loading is not what these tests are about.
jest.mock("@expo/vector-icons/Feather", () => "Feather");

jest.mock("expo-router", () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe("FormScreen", () => {
  function renderForm(props: Partial<Parameters<typeof FormScreen>[0]> = {}) {
    return render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FormScreen title="Your name" subtitle="" {...props}>
          <Text>body</Text>
        </FormScreen>
      </SafeAreaProvider>,
    );
  }

  it("titles the screen with a header and hides an empty subtitle", () => {
    renderForm();
    expect(screen.getByRole("header", { name: "Your name" })).toBeTruthy();
    expect(screen.queryByText("", { exact: true })).toBeNull();
  });

  it.each([
    [true, "back"],
    [false, "replace"],
  ] as const)("goes back when it can (%s), otherwise to the start route", (canGoBack, call) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    renderForm();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(router[call]).toHaveBeenCalledTimes(1);
    if (call === "replace") expect(router.replace).toHaveBeenCalledWith("/");
  });

  it("keeps the back square's place without a control when back is off", () => {
    renderForm({ back: false });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByTestId("form-back-placeholder")).toBeTruthy();
  });
});

describe("PrimaryButton", () => {
  it("shows a spinner while loading, reports busy and ignores presses", () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} loading />);
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText("Continue")).toBeNull();
    expect(screen.getByTestId("primary-button-spinner")).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("presses when enabled", () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("ListRow", () => {
  const chevronShown = () => screen.UNSAFE_queryAllByProps({ name: "chevron-right" }).length > 0;

  it.each([
    ["a plain row", {}, true],
    ["a destructive row", { destructive: true }, false],
    ["a destructive row asking for it", { destructive: true, chevron: true }, true],
    ["a row with a right element", { right: <Text>on</Text>, chevron: true }, false],
  ])("chevron on %s: %s", (_case, props, shown) => {
    render(<ListRow icon="user" title="Name" onPress={() => undefined} {...props} />);
    expect(chevronShown()).toBe(shown);
  });

  it("reads title and value together and gives the subtitle as hint", () => {
    render(
      <ListRow
        icon="globe"
        title="Currency"
        value="EUR"
        subtitle="Fixed"
        onPress={() => undefined}
      />,
    );
    const row = screen.getByRole("button", { name: "Currency, EUR" });
    expect(row.props.accessibilityHint).toBe("Fixed");
  });
});

describe("ErrorText", () => {
  it.each([undefined, ""])("takes no space with %p", (message) => {
    const { toJSON } = render(<ErrorText message={message} />);
    expect(toJSON()).toBeNull();
  });

  it("is an alert in a polite live region", () => {
    render(<ErrorText message="That code has expired." />);
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("That code has expired.");
    expect(alert.props.accessibilityLiveRegion).toBe("polite");
  });
});
