import { type GroupListItem, pairsInvolving, simplifyDebts } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { MEMBER_NAME, memberName } from "../groups/repository.ts";
import { toMinor } from "./minor.ts";

interface ListRow {
  id: string;
  name: string;
  type: GroupListItem["type"];
  currency: string;
  my_member_id: string;
  /** The finished item of a group that does not simplify debts. */
  item: string | null;
}

interface MemberRow {
  id: string;
  group_id: string;
  display_name: string;
  status: string;
  balance_minor: bigint;
}

// Without simplifying, a group's pairs are its pair totals netted per pair, so the caller's pairs
// are the nets between them and each other member. They are ordered as the money engine orders
// debts: larger amounts first, then debtor, then creditor. Member ids are lowercase UUIDs, whose
// code-unit order is their byte order, which is how uuid values compare.
const LIST_SQL = `
with mine as (
  select me.id, me.group_id, me.balance_minor from members me
  where me.user_id = $1 and me.status = 'active'
), nets as (
  select t.mine, t.other, sum(t.amount) as net from (
    select m.id as mine, p.from_member_id as other, p.amount_minor as amount
    from mine m join pair_totals p on p.to_member_id = m.id
    union all
    select m.id, p.to_member_id, -p.amount_minor
    from mine m join pair_totals p on p.from_member_id = m.id
  ) t group by t.mine, t.other having sum(t.amount) <> 0
), pairs as (
  select n.mine,
    json_agg(json_build_object('memberId', n.other, 'displayName', ${memberName("o", "ou")},
        'amountMinor', n.net)
      order by abs(n.net) desc,
        case when n.net > 0 then n.other else n.mine end,
        case when n.net > 0 then n.mine else n.other end) as pairs,
    sum(n.net) filter (where n.net > 0) as owed,
    -sum(n.net) filter (where n.net < 0) as owe,
    count(*) filter (where n.net > 0) as owed_by,
    count(*) filter (where n.net < 0) as owe_to
  from nets n join members o on o.id = n.other left join users ou on ou.id = o.user_id
  group by n.mine
)
select g.id, g.name, g.type, g.currency, me.id as my_member_id,
  case when not g.simplify_debts then json_build_object(
    'id', g.id, 'name', g.name, 'type', g.type, 'currency', g.currency,
    'memberCount', (select count(*) from members c where c.group_id = g.id and c.status <> 'left'),
    'yourBalanceMinor', me.balance_minor,
    'yourOwedMinor', coalesce(p.owed, 0), 'yourOweMinor', coalesce(p.owe, 0),
    'owedByCount', coalesce(p.owed_by, 0), 'oweToCount', coalesce(p.owe_to, 0),
    'yourPairs', coalesce(p.pairs, '[]'::json))::text end as item
from mine me join groups g on g.id = me.group_id
  left join pairs p on p.mine = me.id and not g.simplify_debts
where g.deleted_at is null
order by g.created_at desc, g.id`;

/** The caller's standing in a group that simplifies debts: its transfers that involve them. */
function simplifiedItem(group: ListRow, members: MemberRow[]): GroupListItem {
  const balances = new Map(members.map((m) => [m.id, toMinor(m.balance_minor)]));
  const names = new Map(members.map((m) => [m.id, m.display_name]));
  const me = group.my_member_id;
  const yourPairs = pairsInvolving(simplifyDebts(balances), me).map((debt) => {
    const other = debt.from === me ? debt.to : debt.from;
    return {
      memberId: other,
      displayName: names.get(other) ?? "",
      amountMinor: debt.from === me ? -debt.amountMinor : debt.amountMinor,
    };
  });
  const owed = yourPairs.filter((pair) => pair.amountMinor > 0);
  const owe = yourPairs.filter((pair) => pair.amountMinor < 0);
  return {
    id: group.id,
    name: group.name,
    type: group.type,
    currency: group.currency,
    memberCount: members.filter((m) => m.status !== "left").length,
    yourBalanceMinor: balances.get(me) ?? 0,
    yourOwedMinor: owed.reduce((sum, pair) => sum + pair.amountMinor, 0),
    yourOweMinor: owe.reduce((sum, pair) => sum - pair.amountMinor, 0),
    owedByCount: owed.length,
    oweToCount: owe.length,
    yourPairs,
  };
}

/**
 * The caller's groups with their standing in each, the same figures as each balances read, as
 * the answer's JSON text: most items are written whole by the database in one query.
 */
export async function groupListJson(db: Queryable, userId: string): Promise<string> {
  const groups = await db.query<ListRow>(LIST_SQL, [userId]);
  const simplified = groups.filter((g) => g.item === null).map((g) => g.id);
  const members =
    simplified.length === 0
      ? []
      : await db.query<MemberRow>(
          `select m.id, m.group_id, ${MEMBER_NAME} as display_name, m.status, m.balance_minor
           from members m left join users mu on mu.id = m.user_id
           where m.group_id = any($1::uuid[])`,
          [simplified],
        );
  const items = groups.map(
    (group) =>
      group.item ??
      JSON.stringify(
        simplifiedItem(
          group,
          members.filter((m) => m.group_id === group.id),
        ),
      ),
  );
  return `{"groups":[${items.join(",")}]}`;
}
