import { act, render, renderHook, screen } from "@testing-library/react-native";
import { SkeletonRows } from "../SkeletonRows";
import { useFirstLoad } from "../useFirstLoad";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("first load", () => {
  it("keeps the skeleton for 700 ms when data comes after 100, then fades rows in for 600", () => {
    const { result, rerender } = renderHook(
      ({ pending }: { pending: boolean }) => useFirstLoad(pending),
      {
        initialProps: { pending: true },
      },
    );
    pass(100);
    rerender({ pending: false });
    expect(result.current.loading).toBe(true);
    pass(590);
    expect(result.current.loading).toBe(true);
    pass(20);
    expect(result.current).toEqual({ loading: false, reveal: { fadeMs: 280 } });
    pass(600);
    expect(result.current.reveal).toBeUndefined();
  });

  it("shows cached data at once, with no skeleton and no fade", () => {
    const { result } = renderHook(() => useFirstLoad(false));
    expect(result.current).toEqual({ loading: false, reveal: undefined });
  });

  it("lets data that took longer than 700 ms in at once", () => {
    const { result, rerender } = renderHook(
      ({ pending }: { pending: boolean }) => useFirstLoad(pending),
      {
        initialProps: { pending: true },
      },
    );
    pass(900);
    rerender({ pending: false });
    pass(0);
    expect(result.current.loading).toBe(false);
    expect(result.current.reveal).toEqual({ fadeMs: 280 });
  });
});

describe("skeleton rows", () => {
  it("are one element named by their label, with amounts unless turned off", () => {
    const { rerender } = render(<SkeletonRows count={3} label="Loading groups" />);
    expect(screen.getByLabelText("Loading groups")).toBeTruthy();
    expect(screen.getAllByTestId("skeleton-amounts")).toHaveLength(3);
    rerender(<SkeletonRows count={3} amounts={false} label="Loading groups" />);
    expect(screen.queryAllByTestId("skeleton-amounts")).toHaveLength(0);
  });
});
