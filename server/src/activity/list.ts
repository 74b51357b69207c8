import type { ActivityItem, ActivityResponse } from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import type { Access } from "../groups/access.ts";
import { memberName } from "../groups/repository.ts";
import { decodeCursor, encodeCursor } from "./cursor.ts";

export const PAGE_SIZE = 50;

interface ItemRow {
  kind: "expense" | "payment";
  id: string;
  seq: bigint;
  day: string;
  description: string | null;
  amount_minor: bigint;
  category: string | null;
  a_id: string;
  a_name: string;
  b_id: string | null;
  b_name: string | null;
  payer_count: bigint | number | null;
  your_paid: bigint | null;
  your_share: bigint | null;
}

function toItem(row: ItemRow, memberId: string): ActivityItem {
  if (row.kind === "expense") {
    return {
      kind: "expense",
      id: row.id,
      description: row.description ?? "",
      amountMinor: toMinor(row.amount_minor),
      category: row.category as Extract<ActivityItem, { kind: "expense" }>["category"],
      spentOn: row.day,
      paidBy: { memberId: row.a_id, displayName: row.a_name },
      payerCount: Number(row.payer_count ?? 0),
      youPaid: row.a_id === memberId,
      yourPaidMinor: toMinor(row.your_paid ?? 0n),
      yourShareMinor: toMinor(row.your_share ?? 0n),
    };
  }
  return {
    kind: "payment",
    id: row.id,
    amountMinor: toMinor(row.amount_minor),
    paidOn: row.day,
    from: { memberId: row.a_id, displayName: row.a_name },
    to: { memberId: row.b_id ?? "", displayName: row.b_name ?? "" },
    youPaid: row.a_id === memberId,
    youReceived: row.b_id === memberId,
  };
}

/**
 * A page of the group's expenses and payments, newest day first and, within a day, the latest
 * added first. Pages are cut by position, not by offset, so rows added meanwhile never make a
 * later page skip or repeat one.
 */
export async function groupActivity(
  db: Queryable,
  access: Access,
  cursor: unknown,
): Promise<ActivityResponse> {
  const after = decodeCursor(cursor);
  const params: unknown[] = [access.group.id, access.memberId, PAGE_SIZE + 1];
  let before = "";
  if (after) {
    params.push(after.day, after.seq);
    before = "and (x.day, x.seq) < ($4, $5::bigint)";
  }
  const rows = await db.query<ItemRow>(
    `(select 'expense' as kind, x.id, x.seq, x.day, x.description, x.amount_minor, x.category,
        x.paid_by_member_id as a_id, ${memberName("pb", "pbu")} as a_name, null::uuid as b_id, null as b_name,
        (select count(*) from expense_payers p where p.expense_id = x.id and p.paid_minor > 0) as payer_count,
        (select p.paid_minor from expense_payers p where p.expense_id = x.id and p.member_id = $2) as your_paid,
        (select s.share_minor from expense_shares s where s.expense_id = x.id and s.member_id = $2) as your_share
      from (select e.*, e.spent_on as day from expenses e where e.group_id = $1 and e.deleted_at is null) x
        join members pb on pb.id = x.paid_by_member_id left join users pbu on pbu.id = pb.user_id
      where true ${before}
      order by x.day desc, x.seq desc limit $3)
     union all
     (select 'payment', x.id, x.seq, x.day, null, x.amount_minor, null,
        x.from_member_id, ${memberName("f", "fu")}, x.to_member_id, ${memberName("t", "tu")},
        null, null, null
      from (select p.*, p.paid_on as day from payments p where p.group_id = $1 and p.deleted_at is null) x
        join members f on f.id = x.from_member_id left join users fu on fu.id = f.user_id
        join members t on t.id = x.to_member_id left join users tu on tu.id = t.user_id
      where true ${before}
      order by x.day desc, x.seq desc limit $3)
     order by day desc, seq desc limit $3`,
    params,
  );
  const page = rows.slice(0, PAGE_SIZE);
  const last = page.at(-1);
  return {
    items: page.map((row) => toItem(row, access.memberId)),
    nextCursor:
      rows.length > PAGE_SIZE && last
        ? encodeCursor({ day: last.day, seq: String(last.seq) })
        : null,
  };
}
