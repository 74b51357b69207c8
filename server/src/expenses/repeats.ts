import type { Repeat } from "@tandro/contract";
import { recordEvent } from "../activity/events.ts";
import { addExpense, applyDelta, emptyDelta } from "../balances/aggregates.ts";
import type { Deps } from "../deps.ts";
import { nextCopyDay } from "./next-copy.ts";
import { amountsOf, insertExpense, loadExpense } from "./repository.ts";
import { snapshotOf } from "./service.ts";

/** Copies made for one expense in one run; a series far behind catches up over a few runs. */
const MAX_COPIES_PER_RUN = 366;
const BATCH = 100;

/**
 * Adds every copy of a repeating expense that is due by `today`, days missed included. Each copy
 * is made once: the source is locked while its copies are added, and a copy's day is unique
 * per source, so runs that overlap cannot both add it.
 */
export async function addDueRepeats(
  deps: Pick<Deps, "db" | "clock">,
  today: string,
): Promise<number> {
  let added = 0;
  let after = "00000000-0000-0000-0000-000000000000";
  for (;;) {
    const due = await deps.db.query<{ id: string }>(
      `select e.id from expenses e join groups g on g.id = e.group_id
       where e.next_repeat_on <= $1 and e.deleted_at is null and g.deleted_at is null and e.id > $2
       order by e.id limit $3`,
      [today, after, BATCH],
    );
    for (const { id } of due) added += await repeatOne(deps, id, today);
    const last = due.at(-1);
    if (!last || due.length < BATCH) return added;
    after = last.id;
  }
}

async function repeatOne(
  deps: Pick<Deps, "db" | "clock">,
  sourceId: string,
  today: string,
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
    };
    let day: string | null = source.next_repeat_on;
    let added = 0;
    while (day !== null && day <= today && added < MAX_COPIES_PER_RUN) {
      const at = deps.clock();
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
        split,
        createdByMemberId: source.created_by_member_id,
        at,
        repeatOf: source.id,
      });
      if (copyId) {
        added += 1;
        await applyDelta(tx, source.group_id, addExpense(emptyDelta(), amountsOf(source), 1));
        const copy = await loadExpense(tx, copyId);
        if (copy) {
          await recordEvent(tx, {
            groupId: source.group_id,
            actor: {
              userId: creator[0]?.user_id ?? null,
              memberId: source.created_by_member_id,
              name: source.created_by_name,
            },
            kind: "expense_added",
            data: { expense: snapshotOf(copy) },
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
