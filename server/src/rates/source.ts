import { parseRateFile, type RateDay } from "./ecb.ts";

/** A source that does not answer in this time counts as down: a rate is never worth a long wait. */
const RATE_FETCH_TIMEOUT_MS = 5000;
/** Far more than the bank's 90-day file. */
const MAX_FILE_BYTES = 4 * 1024 * 1024;

/** The days of rates the file at `url` holds; throws when the source is down or says nothing. */
export async function readRateFile(url: string): Promise<RateDay[]> {
  const response = await fetch(url, {
    signal: AbortSignal.timeout(RATE_FETCH_TIMEOUT_MS),
    headers: { accept: "application/xml, text/xml" },
  });
  if (!response.ok) throw new Error(`The rate source answered ${response.status}`);
  const length = Number(response.headers.get("content-length") ?? 0);
  if (length > MAX_FILE_BYTES) throw new Error("The rate file is too large");
  const text = await response.text();
  if (text.length > MAX_FILE_BYTES) throw new Error("The rate file is too large");
  return parseRateFile(text);
}
