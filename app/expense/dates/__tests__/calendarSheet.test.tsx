import { type DateOnly, todayDate } from "@tandro/contract";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { type ReactElement, type ReactNode, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { longDay } from "../../../ui/format/days";
import { FORMAT_LOCALE } from "../../../ui/format/locale";
import { dayOf, monthGrid, monthOf, monthTitle, shiftMonth, spokenDay } from "../calendarGrid";
import { DateChip } from "../DateChip";

jest.mock("@expo/vector-icons/Feather", () => "Feather");

function Chip({ start, allowFuture = false }: { start: DateOnly; allowFuture?: boolean }) {
  const [value, setValue] = useState(start);
  return <DateChip value={value} onChange={setValue} allowFuture={allowFuture} />;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inApp = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);
const draw = (chip: ReactElement) => render(chip, { wrapper: inApp });

const TODAY = todayDate();
const openSheet = (day: DateOnly) =>
  fireEvent.press(
    screen.getByRole("button", { name: new RegExp(`^Date: .*${longDay(day)}\\. Change$`) }),
  );

it("reads Today for today's day, and still speaks the day written out", () => {
  draw(<Chip start={TODAY} />);
  expect(screen.getByText("Today")).toBeTruthy();
  expect(
    screen.getByRole("button", { name: `Date: Today, ${longDay(TODAY)}. Change` }),
  ).toBeTruthy();
});

it("opens on the month of a day in an earlier year and picks a day from it", () => {
  draw(<Chip start="2019-07-15" />);
  openSheet("2019-07-15");
  expect(screen.getByText(monthTitle({ year: 2019, month: 7 }, FORMAT_LOCALE))).toBeTruthy();
  expect(
    screen.getByRole("button", { name: spokenDay("2019-07-15", FORMAT_LOCALE) }),
  ).toBeSelected();
  fireEvent.press(screen.getByRole("button", { name: spokenDay("2019-07-09", FORMAT_LOCALE) }));
  expect(screen.getByText(longDay("2019-07-09"))).toBeTruthy();
});

it("picks today with Today from another month", () => {
  draw(<Chip start="2019-07-15" />);
  openSheet("2019-07-15");
  fireEvent.press(screen.getByRole("button", { name: "Today" }));
  expect(screen.getByText("Today")).toBeTruthy();
});

it("refuses days after today and the next month, until one month back", () => {
  draw(<Chip start={TODAY} />);
  openSheet(TODAY);
  expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();
  const later = monthGrid(monthOf(TODAY), 1)
    .flat()
    .find((day) => day !== null && day > TODAY);
  if (later) {
    expect(screen.getByRole("button", { name: spokenDay(later, FORMAT_LOCALE) })).toBeDisabled();
  }
  fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
  expect(screen.getByText(monthTitle(shiftMonth(monthOf(TODAY), -1), FORMAT_LOCALE))).toBeTruthy();
  expect(screen.getByRole("button", { name: "Next month" })).toBeEnabled();
});

it("with future days allowed, pages forward and picks a later day", () => {
  draw(<Chip start={TODAY} allowFuture />);
  openSheet(TODAY);
  fireEvent.press(screen.getByRole("button", { name: "Next month" }));
  const later = dayOf(shiftMonth(monthOf(TODAY), 1), 28);
  fireEvent.press(screen.getByRole("button", { name: spokenDay(later, FORMAT_LOCALE) }));
  expect(screen.getByText(longDay(later))).toBeTruthy();
});
