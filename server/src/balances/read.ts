import {
  type Debt,
  type GroupBalances,
  type GroupListItem,
  pairsInvolving,
  simplifyDebts,
} from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import type { Access } from "../groups/access.ts";
import { MEMBER_NAME, membersOf } from "../groups/repository.ts";
import { toMinor } from "./minor.ts";
import { type PairTotal, pairsFromTotals } from "./pairs.ts";

interface TotalRow {
  group_id: string;
  from_member_id: string;
  to_member_id: string;
  amount_minor: bigint;
}

const toTotal = (row: TotalRow): PairTotal => ({
  from: row.from_member_id,
  to: row.to_member_id,
  amountMinor: toMinor(row.amount_minor),
});

function pairsOf(simplify: boolean, balances: Map<string, number>, totals: PairTotal[]): Debt[] {
  return simplify ? simplifyDebts(balances) : pairsFromTotals(totals);
}

/** A group's balances from its aggregates; its history is never read. */
export async function groupBalances(db: Queryable, access: Access): Promise<GroupBalances> {
  const members = await membersOf(db, access.group.id);
  const balances = new Map(members.map((m) => [m.id, toMinor(m.balance_minor)]));
  const totals = access.group.simplify_debts
    ? []
    : (
        await db.query<TotalRow>(
          "select group_id, from_member_id, to_member_id, amount_minor from pair_totals where group_id = $1 and amount_minor <> 0",
          [access.group.id],
        )
      ).map(toTotal);
  const names = new Map(members.map((m) => [m.id, m.display_name]));
  const ref = (memberId: string) => ({ memberId, displayName: names.get(memberId) ?? "" });
  return {
    currency: access.group.currency,
    simplified: access.group.simplify_debts,
    members: members
      .filter((m) => m.status !== "left" || balances.get(m.id) !== 0)
      .map((m) => ({
        memberId: m.id,
        displayName: m.display_name,
        status: m.status,
        isYou: m.id === access.memberId,
        balanceMinor: balances.get(m.id) ?? 0,
      })),
    pairs: pairsOf(access.group.simplify_debts, balances, totals).map((debt) => ({
      from: ref(debt.from),
      to: ref(debt.to),
      amountMinor: debt.amountMinor,
    })),
  };
}

function groupBy<Row extends { group_id: string }, T>(rows: Row[], map: (row: Row) => T) {
  const byGroup = new Map<string, T[]>();
  for (const row of rows) {
    const list = byGroup.get(row.group_id);
    if (list) list.push(map(row));
    else byGroup.set(row.group_id, [map(row)]);
  }
  return byGroup;
}

interface ListMemberRow {
  id: string;
  group_id: string;
  display_name: string;
  status: string;
  balance_minor: bigint;
}

interface ListGroupRow {
  id: string;
  name: string;
  type: GroupListItem["type"];
  currency: string;
  simplify_debts: boolean;
  my_member_id: string;
}

/** The caller's groups with their standing in each, the same figures as each balances read. */
export async function groupListItems(db: Queryable, userId: string): Promise<GroupListItem[]> {
  const groups = await db.query<ListGroupRow>(
    `select g.id, g.name, g.type, g.currency, g.simplify_debts, m.id as my_member_id
     from groups g join members m on m.group_id = g.id and m.user_id = $1 and m.status = 'active'
     where g.deleted_at is null order by g.created_at desc, g.id`,
    [userId],
  );
  if (groups.length === 0) return [];
  const groupIds = groups.map((g) => g.id);
  const myIds = groups.map((g) => g.my_member_id);
  const [members, totals] = await Promise.all([
    db.query<ListMemberRow>(
      `select m.id, m.group_id, ${MEMBER_NAME} as display_name, m.status, m.balance_minor
       from members m left join users mu on mu.id = m.user_id
       where m.group_id = any($1::uuid[])`,
      [groupIds],
    ),
    db.query<TotalRow>(
      `select group_id, from_member_id, to_member_id, amount_minor from pair_totals
       where (from_member_id = any($1::uuid[]) or to_member_id = any($1::uuid[])) and amount_minor <> 0`,
      [myIds],
    ),
  ]);
  const membersByGroup = groupBy(members, (m) => m);
  const totalsByGroup = groupBy(totals, toTotal);

  return groups.map((group) => {
    const own = membersByGroup.get(group.id) ?? [];
    const balances = new Map(own.map((m) => [m.id, toMinor(m.balance_minor)]));
    const names = new Map(own.map((m) => [m.id, m.display_name]));
    const me = group.my_member_id;
    // Pairs are netted per pair, so the sums that involve the caller are all their pairs need.
    const mine = pairsInvolving(
      pairsOf(group.simplify_debts, balances, totalsByGroup.get(group.id) ?? []),
      me,
    );
    const yourPairs = mine.map((debt) => {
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
      memberCount: own.filter((m) => m.status !== "left").length,
      yourBalanceMinor: balances.get(me) ?? 0,
      yourOwedMinor: owed.reduce((sum, pair) => sum + pair.amountMinor, 0),
      yourOweMinor: owe.reduce((sum, pair) => sum - pair.amountMinor, 0),
      owedByCount: owed.length,
      oweToCount: owe.length,
      yourPairs,
    };
  });
}
