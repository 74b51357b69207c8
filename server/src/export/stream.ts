import { PassThrough, type Readable } from "node:stream";
import type { Db } from "../db/db.ts";
import { type GroupRow, membersOf } from "../groups/repository.ts";
import { csvLine } from "./csv.ts";
import { type Dated, expensePages, paymentPages } from "./load.ts";
import { exportSheet } from "./rows.ts";

export interface ExportOptions {
  /** Rows read from the database at a time. */
  pageRows?: number;
  /** How long the client may take to read the whole file before it is cut off. */
  timeLimitMs?: number;
}

const PAGE_ROWS = 500;
const TIME_LIMIT_MS = 5 * 60 * 1000;

function drainedOrClosed(out: PassThrough): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      out.off("drain", done);
      out.off("close", done);
      resolve();
    };
    out.on("drain", done);
    out.on("close", done);
  });
}

/** The items of a run of pages, one at a time, with a look at the next. */
class Queue<T> {
  private page: Dated<T>[] = [];
  private at = 0;
  constructor(private readonly pages: AsyncGenerator<Dated<T>[]>) {}

  async peek(): Promise<Dated<T> | undefined> {
    while (this.at >= this.page.length) {
      const next = await this.pages.next();
      if (next.done) return undefined;
      this.page = next.value;
      this.at = 0;
    }
    return this.page[this.at];
  }

  take(): void {
    this.at++;
  }
}

/**
 * The group's CSV, written as the client reads it: expenses and payments come from the database
 * a page at a time, merged oldest day first, a day's expenses before its payments, each in the
 * order added, all from one snapshot of the group. The file is never whole in memory.
 */
export function streamGroupExport(db: Db, group: GroupRow, options: ExportOptions = {}): Readable {
  const pageRows = options.pageRows ?? PAGE_ROWS;
  const out = new PassThrough();
  const deadline = Date.now() + (options.timeLimitMs ?? TIME_LIMIT_MS);
  async function write(text: string) {
    if (out.destroyed) throw new Error("the export's client went away");
    if (Date.now() > deadline) throw new Error("the export's client took too long");
    if (!out.write(text)) await drainedOrClosed(out);
  }
  db.transaction(async (tx) => {
    await tx.exec("set transaction isolation level repeatable read, read only");
    const members = (await membersOf(tx, group.id)).map((m) => ({
      id: m.id,
      displayName: m.display_name,
    }));
    const sheet = exportSheet(members, group.currency);
    // The byte-order mark tells spreadsheet programs the file is UTF-8, so names keep their letters.
    await write(`\uFEFF${csvLine(sheet.header)}`);
    const expenses = new Queue(expensePages(tx, group.id, pageRows));
    const payments = new Queue(paymentPages(tx, group.id, pageRows));
    let lines = "";
    for (;;) {
      const [expense, payment] = [await expenses.peek(), await payments.peek()];
      if (!expense && !payment) break;
      if (expense && (!payment || expense.date <= payment.date)) {
        lines += csvLine(sheet.expense(expense.item));
        for (const line of sheet.billLines(expense.item)) lines += csvLine(line);
        expenses.take();
      } else if (payment) {
        lines += csvLine(sheet.payment(payment.item));
        payments.take();
      }
      if (lines.length >= 16_384) {
        await write(lines);
        lines = "";
      }
    }
    if (lines) await write(lines);
  }).then(
    () => out.end(),
    (error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))),
  );
  return out;
}
