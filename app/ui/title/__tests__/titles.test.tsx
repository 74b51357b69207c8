/*
 * Checks heading levels and accessible names on a form screen and a bottom sheet, then the text of
 * the document title. The components are rendered inside a SafeAreaProvider, with the icon module
 * and the router mocked.
 */
import { render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { SectionLabel } from "../../buttons/SectionLabel";
import { FormScreen } from "../../form/FormScreen";
import { ListHeading } from "../../form/ListHeading";
import { BottomSheet } from "../../sheets/BottomSheet";
import { documentTitle } from "../documentTitle";

// A string stands as a component that renders a plain element of that name, so no icon font is
// needed.
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-router", () => ({ router: { canGoBack: jest.fn(), back: jest.fn() } }));

/**
 * Initial metrics let the provider draw its children at once; without them it waits for a native
 * measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const HEADINGS = { list: "Preferences", section: "Theme" };

describe("headings", () => {
  it("make the screen's title the one level-one heading, and sections level two", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FormScreen title="Your name">
          <ListHeading>{HEADINGS.list}</ListHeading>
          <SectionLabel>{HEADINGS.section}</SectionLabel>
        </FormScreen>
      </SafeAreaProvider>,
    );
    // getByRole throws when no header or more than one has the name, so each lookup also proves
    // the heading is there once.
    const level = (name: string) => screen.getByRole("header", { name }).props["aria-level"];
    expect(level("Your name")).toBe(1);
    expect(level("Preferences")).toBe(2);
    expect(level("Theme")).toBe(2);
  });

  it("name a sheet after its title", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible title="Appearance" onClose={() => undefined} />
      </SafeAreaProvider>,
    );
    // The title must label the same element that is marked modal, not just appear somewhere inside
    // it.
    expect(screen.getByLabelText("Appearance").props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByRole("header", { name: "Appearance" }).props["aria-level"]).toBe(2);
  });
});

describe("the document title", () => {
  // Covers a plain name, one that needs trimming, the app's own name, which must not be doubled,
  // and an empty one.
  it.each([
    ["Your name", "Your name · Tandro"],
    ["  Account ", "Account · Tandro"],
    ["Tandro", "Tandro"],
    ["", "Tandro"],
  ])("for %j reads %j", (screenTitle, title) => {
    expect(documentTitle(screenTitle)).toBe(title);
  });
});
