import type { GroupTotals } from "@tandro/contract";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as Sharing from "expo-sharing";
import { PixelRatio, Text } from "react-native";
import Totals from "../../screens/groups/[id]/totals";
import { renderScreens } from "../../test/screens";
import { GROUP, GROUP_ID, NO_TOTALS, pathOf, resetSettling, serveGroup } from "../../test/settling";
import { apiError, type SentRequest } from "../../test/transport";
import { periodLabel, periodRange } from "../periods";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

// The phone's cache directory, kept in memory.
const mockFiles = new Map<string, string>();
jest.mock("expo-file-system", () => ({
  Paths: { cache: "file:///cache" },
  File: class {
    uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      if (mockFiles.has(this.uri)) throw new Error("A file with this name already exists");
      mockFiles.set(this.uri, "");
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock("expo-sharing", () => ({ shareAsync: jest.fn(async () => undefined) }));

const CSV = "Date,Type,Description\r\n2026-03-01,Expense,Dinner\r\n";
const EXPORT = `/groups/${GROUP_ID}/export`;

async function open(totals: GroupTotals = NO_TOTALS, group = GROUP, exported = CSV) {
  const transport = serveGroup({ totals, group }, (request) =>
    pathOf(request) === EXPORT ? { status: 200, body: exported } : undefined,
  );
  await renderScreens({ "groups/[id]/totals": Totals }, `/groups/${group.id}/totals`);
  await screen.findByText("Spending by category", {}, { timeout: 3000 });
  return transport;
}

const totalsQueries = (sent: SentRequest[]) =>
  sent.filter((r) => pathOf(r) === `/groups/${GROUP_ID}/totals`).map((r) => new URL(r.url).search);

beforeEach(() => {
  resetSettling();
  mockFiles.clear();
  jest.mocked(Sharing.shareAsync).mockClear();
});

describe("the totals screen", () => {
  it("asks for this month, then last month, then all time with a bare question mark", async () => {
    const now = new Date();
    const query = (key: "thisMonth" | "lastMonth") =>
      `?${new URLSearchParams(periodRange(key, now) ?? {}).toString()}`;
    const { sent } = await open();
    expect(screen.getByRole("tab", { name: "This month" })).toBeSelected();
    fireEvent.press(screen.getByRole("tab", { name: "Last month" }));
    await screen.findByText(`Total group spending · ${periodLabel("lastMonth", now)}`);
    fireEvent.press(screen.getByRole("tab", { name: "All time" }));
    await screen.findByText("Total group spending · All time");
    expect(totalsQueries(sent)).toEqual([query("thisMonth"), query("lastMonth"), ""]);
    const last = sent.filter((r) => pathOf(r) === `/groups/${GROUP_ID}/totals`).at(-1);
    expect(last?.url.endsWith("/totals?")).toBe(true);
  });

  it("draws the card's large figures whole on one line at 200 % text", async () => {
    jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(2);
    const large = { ...NO_TOTALS, totalMinor: 125223634, youPaidMinor: 125198634 };
    await open({ ...large, yourShareMinor: 25048924 });
    const drawn = ["€1,252,236.34", "€1,251,986.34", "€250,489.24"].map((figure) => {
      const text = screen.UNSAFE_getAllByType(Text).find((node) => node.props.children === figure);
      return {
        figure,
        lines: text?.props.numberOfLines,
        shrinks: text?.props.adjustsFontSizeToFit,
      };
    });
    expect(drawn).toEqual(
      ["€1,252,236.34", "€1,251,986.34", "€250,489.24"].map((figure) => ({
        figure,
        lines: 1,
        shrinks: true,
      })),
    );
    jest.restoreAllMocks();
  });

  it("shows an empty period as nothing spent", async () => {
    await open();
    expect(screen.getByText("Nothing spent in this period.")).toBeTruthy();
    expect(screen.getAllByText("€0.00")).toHaveLength(3);
  });

  it("gives each category its share of the total, in the service's order", async () => {
    await open({
      ...NO_TOTALS,
      totalMinor: 3000,
      youPaidMinor: 3000,
      yourShareMinor: 1000,
      byCategory: [
        { category: "lodging", amountMinor: 2000 },
        { category: "dining", amountMinor: 1000 },
      ],
    });
    const rows = screen.getAllByLabelText(/percent$/).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual(["Lodging: €20.00, 67 percent", "Dining: €10.00, 33 percent"]);
    expect(parseFloat(screen.getByTestId("share-dining").props.style[1].width)).toBeCloseTo(
      100 / 3,
    );
  });

  it("shares the CSV as a file named after the group, replacing an older export", async () => {
    mockFiles.set("file:///cache/Lisbon.csv", "an older export");
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Export as CSV" }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(Sharing.shareAsync).toHaveBeenCalledWith("file:///cache/Lisbon.csv", {
      mimeType: "text/csv",
      UTI: "public.comma-separated-values-text",
      dialogTitle: "Export Lisbon",
    });
    // With a byte-order mark, so that spreadsheet programs read it as UTF-8.
    expect([...mockFiles]).toEqual([["file:///cache/Lisbon.csv", `\uFEFF${CSV}`]]);
  });

  it("exports once however fast the button is pressed", async () => {
    const { sent } = await open();
    const exportButton = screen.getByRole("button", { name: "Export as CSV" });
    fireEvent.press(exportButton);
    fireEvent.press(exportButton);
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(sent.filter((r) => pathOf(r) === EXPORT)).toHaveLength(1);
  });

  it("names the export of a group without ASCII letters Tandro group", async () => {
    await open(NO_TOTALS, { ...GROUP, name: "東京 ✈️" });
    fireEvent.press(screen.getByRole("button", { name: "Export as CSV" }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Sharing.shareAsync).mock.calls[0]?.[0]).toBe(
      "file:///cache/Tandro group.csv",
    );
  });

  it("shows the service's message when the export fails", async () => {
    serveGroup({}, (request) =>
      pathOf(request) === EXPORT
        ? { status: 500, body: apiError("INTERNAL", "The export is unavailable right now.") }
        : undefined,
    );
    await renderScreens({ "groups/[id]/totals": Totals }, `/groups/${GROUP_ID}/totals`);
    await screen.findByText("Spending by category", {}, { timeout: 3000 });
    fireEvent.press(screen.getByRole("button", { name: "Export as CSV" }));
    expect(await screen.findByText("Couldn’t export")).toBeTruthy();
    expect(screen.getByText("The export is unavailable right now.")).toBeTruthy();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
