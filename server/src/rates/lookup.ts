import { crossRate, type RateResponse, type RatesQuery } from "@tandro/contract";
import type { Deps } from "../deps.ts";
import { ApiFailure } from "../http/failure.ts";
import { refreshRatesOnce } from "./refresh.ts";
import { rateDayFor } from "./repository.ts";

const noRate = () => new ApiFailure(404, "NOT_FOUND", "No published rate for these currencies.");

/**
 * "1 from = rate to" on day `on` (today when not given), or on the last day before it with a
 * published rate for both, worked out through the euro. Due files are read first; a source that
 * is down leaves the days already kept to answer.
 */
export async function rateOn(
  deps: Pick<Deps, "db" | "config" | "log" | "clock">,
  query: RatesQuery,
): Promise<RateResponse> {
  const on = query.on ?? deps.clock().toISOString().slice(0, 10);
  if (query.from === query.to) return { from: query.from, to: query.to, rate: "1", on };
  await refreshRatesOnce(deps);
  const found = await rateDayFor(deps.db, query.from, query.to, on);
  if (!found) throw noRate();
  const fromRate = query.from === "EUR" ? "1" : found.from_rate;
  const toRate = query.to === "EUR" ? "1" : found.to_rate;
  if (!fromRate || !toRate) throw noRate();
  return { from: query.from, to: query.to, rate: crossRate(fromRate, toRate), on: found.day };
}
