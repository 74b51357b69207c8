import type { Repeat } from "@tandro/contract";
import { recordEvent } from "../activity/events.ts";
import { applyDelta, countExpense, emptyDelta } from "../balances/aggregates.ts";
import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { SERVICE_TIME_ZONE } from "../groups/time-zone.ts";
import { ApiFailure } from "../http/failure.ts";
import { nextCopyDay } from "./next-copy.ts";
import { amountsOf, type ExpenseRow, insertExpense, loadExpense } from "./repository.ts";
import { snapshotOf } from "./service.ts";
import type { Split } from "./split.ts";

/**
 * Copies made in one run, across every series: a series far behind catches up over a few runs
 * instead of one run making thousands.
 */
export const COPIES_PER_RUN = 500;
/** Copies made in one transaction; requests wait on at most one such batch. */
export const COPIES_PER_BATCH = 5;
const SERIES_PAGE = 100;

/**
 * The first day a copy may fall on: a series begun, or left behind, further back than a year
 * catches up only the last year. Older copies would change balances long settled.
 */
export function catchUpFrom(today: string): string {
  const moment = new Date(`${today}T00:00:00Z`);
  moment.setUTCFullYear(moment.getUTCFullYear() - 1);
  return moment.toISOString().slice(0, 10);
}

function prevDay(day: string): string {
  const moment = new Date(`${day}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() - 1);
  return moment.toISOString().slice(0, 10);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Adds the copies of repeating expenses that are due by `today`, days missed in the last year
 * included, in short transactions. Each copy is made once: the source is locked while its copies
 * are added, and a copy's day is unique per source, so runs that overlap cannot both add it.
 */
export async function addDueRepeats(
  deps: Pick<Deps, "db" | "clock">,
  today: string,
  budget = COPIES_PER_RUN,
  /** Only the groups whose days follow this zone, when given. */
  timeZone?: string,
): Promise<number> {
  let added = 0;
  // A series whose copy is refused (it would take a balance past the largest amount, say) must
  // not hold up the others; it is tried again on the next run.
  const refused = new Map<string, unknown>();
  // A series that filled its batch is still due: pass over the due ones again.
  for (let progressed = true; progressed && added < budget; ) {
    progressed = false;
    let after = "00000000-0000-0000-0000-000000000000";
    for (;;) {
      const due = await deps.db.query<{ id: string }>(
        `select e.id from expenses e join groups g on g.id = e.group_id
         where e.next_repeat_on <= $1 and e.deleted_at is null and g.deleted_at is null
           and e.id > $2 and ($4::text is null or coalesce(g.time_zone, $5) = $4)
         order by e.id limit $3`,
        [today, after, SERIES_PAGE, timeZone ?? null, SERVICE_TIME_ZONE],
      );
      for (const { id } of due) {
        if (added >= budget) break;
        if (refused.has(id)) continue;
        const started = performance.now();
        const made = await repeatOne(
          deps,
          id,
          today,
          Math.min(COPIES_PER_BATCH, budget - added),
        ).catch((error: unknown) => {
          refused.set(id, error);
          return 0;
        });
        added += made;
        if (made > 0) progressed = true;
        // As long again for requests as the batch took: a request's statements each may queue
        // behind a batch on the embedded database, which serves one transaction at a time.
        await pause(performance.now() - started);
      }
      const last = due.at(-1);
      if (!last || due.length < SERIES_PAGE || added >= budget) break;
      after = last.id;
    }
  }
  if (refused.size > 0) {
    throw new AggregateError(
      [...refused.values()],
      `${refused.size} repeating expenses could not be copied; ${added} copies were made`,
    );
  }
  return added;
}

async function repeatOne(
  deps: Pick<Deps, "db" | "clock">,
  sourceId: string,
  today: string,
  maxCopies: number,
): Promise<number> {
  return deps.db.transaction(async (tx) => {
    const source = await loadExpense(tx, sourceId, { lock: true });
    if (!source || source.deleted_at || source.repeat === "never" || !source.next_repeat_on)
      return 0;
    const repeat: Repeat = source.repeat;
    const creator = await tx.query<{ user_id: string | null }>(
      "select user_id from members where id = $1",
      [source.created_by_member_id],
    );
    const split = {
      paidBy: source.paid_by_id,
      payers: source.payers.map(({ memberId, paidMinor }) => ({ memberId, paidMinor })),
      shares: source.shares.map(({ memberId, shareMinor, input }) => ({
        memberId,
        shareMinor,
        input,
      })),
      bill: source.bill,
    };
    let day: string | null = source.next_repeat_on;
    const from = catchUpFrom(today);
    if (day < from) day = nextCopyDay(prevDay(from), repeat, source.spent_on);
    const actor = {
      userId: creator[0]?.user_id ?? null,
      memberId: source.created_by_member_id,
      name: source.created_by_name,
    };
    let added = 0;
    while (day !== null && day <= today && added < maxCopies) {
      const at = deps.clock();
      const made = await copyOn(tx, source, split, day, at);
      if (made instanceof ApiFailure) {
        // The series tells its group why this copy is missing; the next may be made again.
        await recordEvent(tx, {
          groupId: source.group_id,
          actor,
          kind: "expense_updated",
          data: {
            expense: snapshotOf(source),
            skipped: { spentOn: day, reason: made.message },
            series: { repeat },
          },
          at,
        });
      } else if (made) {
        added += 1;
        const copy = await loadExpense(tx, made);
        if (copy) {
          await recordEvent(tx, {
            groupId: source.group_id,
            actor,
            kind: "expense_added",
            data: { expense: snapshotOf(copy), series: { repeat } },
            at,
          });
        }
      }
      day = nextCopyDay(day, repeat, source.spent_on);
    }
    await tx.query("update expenses set next_repeat_on = $2 where id = $1", [source.id, day]);
    return added;
  });
}

/**
 * The copy of `source` on `day`, with the debts the series keeps: its id, null when it was made
 * before, or the refusal when it would charge a member who left or whose account was deleted.
 */
async function copyOn(
  tx: Queryable,
  source: ExpenseRow,
  split: Split,
  day: string,
  at: Date,
): Promise<string | null | ApiFailure> {
  await tx.query("savepoint copy");
  try {
    const copyId = await insertExpense(tx, {
      groupId: source.group_id,
      description: source.description,
      amountMinor: amountsOf(source).amountMinor,
      category: source.category,
      notes: source.notes,
      repeat: "never",
      nextRepeatOn: null,
      splitMethod: source.split_method,
      spentOn: day,
      original: source.original,
      split,
      createdByMemberId: source.created_by_member_id,
      at,
      repeatOf: source.id,
      debts: source.debts,
    });
    if (copyId) {
      await applyDelta(
        tx,
        source.group_id,
        countExpense(emptyDelta(), amountsOf(source), source.debts, 1),
        "parts",
        "copy",
      );
    }
    await tx.query("release savepoint copy");
    return copyId;
  } catch (error) {
    if (!(error instanceof ApiFailure && error.code === "NOT_A_MEMBER")) throw error;
    await tx.query("rollback to savepoint copy");
    return error;
  }
}
