// Spreadsheets run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
// A negative figure, as a discount's row holds, is read as the number it is, not run.
const NEGATIVE_NUMBER = /^-(?:0|[1-9][0-9]*)(?:\.[0-9]+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: defused when a spreadsheet would run it, quoted when it holds a separator. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) && !NEGATIVE_NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** One row as a CSV line: comma-separated, ended by CR LF. */
export function csvLine(row: readonly string[]): string {
  return `${row.map(csvCell).join(",")}\r\n`;
}
