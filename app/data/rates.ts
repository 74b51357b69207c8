import { type ActivityItem, RateResponse } from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { ApiRequestError, expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";

export const rateKeys = {
  daily: (from: string, to: string, on: string) => ["rate", from, to, on] as const,
};

const HOUR_MS = 60 * 60 * 1000;

/**
 * The published rate "1 from = rate to" for day `on` or the last day before it, or null when
 * the service has none. A rate it cannot give is typed instead: nothing waits on it.
 */
export function useDailyRate(from: string | undefined, to: string, on: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: rateKeys.daily(from ?? "", to, on),
    queryFn: async () => {
      const query = new URLSearchParams({ from: from ?? "", to, on });
      try {
        return expectBody(
          RateResponse,
          await authorized(`/rates?${query.toString()}`, { schema: RateResponse }),
        );
      } catch (error) {
        if (error instanceof ApiRequestError && error.status === 404) return null;
        throw error;
      }
    },
    enabled: Boolean(from) && from !== to,
    // A day's published rate stays as it is; today's may yet be published.
    staleTime: HOUR_MS,
    retry: 1,
  });
}

/** The currencies a group's history was recently paid in, latest first. */
export function recentCurrencies(items: readonly ActivityItem[], limit = 5): string[] {
  const found: string[] = [];
  for (const item of items) {
    const code = item.kind === "expense" ? item.original?.currency : undefined;
    if (code && !found.includes(code)) found.push(code);
    if (found.length === limit) break;
  }
  return found;
}
