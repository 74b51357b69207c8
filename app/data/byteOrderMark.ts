const MARK = "\uFEFF";

/**
 * The CSV as a file: a UTF-8 byte-order mark first, which spreadsheet programs need to read
 * "مريم" or "Pastéis" right; reading the answer as text dropped the service's own.
 */
export function withByteOrderMark(csv: string): string {
  return csv.startsWith(MARK) ? csv : `${MARK}${csv}`;
}
