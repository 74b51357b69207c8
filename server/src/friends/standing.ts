import {
  type CurrencyTotal,
  type Friend,
  type FriendGroup,
  simplifyDebts,
  totalsByCurrency,
} from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";

interface SharedRow {
  group_id: string;
  group_name: string;
  currency: string;
  simplify_debts: boolean;
  your_member_id: string;
  their_member_id: string;
  user_id: string;
  name: string;
  /** What they owe you less what you owe them, as the pair's running totals have it. */
  netted_minor: bigint;
}

/** Every active member with an account in the user's groups, one row per person and group. */
async function sharedGroups(db: Queryable, userId: string, friendId?: string) {
  return db.query<SharedRow>(
    `select g.id as group_id, g.name as group_name, g.currency, g.simplify_debts,
       me.id as your_member_id, them.id as their_member_id, them.user_id,
       case when u.deleted_at is not null then 'Deleted user'
         else coalesce(u.display_name, them.display_name) end as name,
       coalesce((select amount_minor from pair_totals
                 where from_member_id = them.id and to_member_id = me.id), 0)
       - coalesce((select amount_minor from pair_totals
                   where from_member_id = me.id and to_member_id = them.id), 0) as netted_minor
     from members me
       join groups g on g.id = me.group_id and g.deleted_at is null
       join members them on them.group_id = g.id and them.status = 'active' and them.user_id <> $1
       join users u on u.id = them.user_id
     where me.user_id = $1 and me.status = 'active' and ($2::uuid is null or them.user_id = $2)
     order by g.created_at desc, g.id, them.seq`,
    [userId, friendId ?? null],
  );
}

/**
 * In groups that simplify debts, what each pair owes is the simplified transfers between them,
 * keyed "from to"; elsewhere the netted pair totals already are the group's pairs.
 */
async function simplifiedAmounts(db: Queryable, rows: SharedRow[]): Promise<Map<string, number>> {
  const amounts = new Map<string, number>();
  const groups = [...new Set(rows.filter((r) => r.simplify_debts).map((r) => r.group_id))];
  if (groups.length === 0) return amounts;
  const members = await db.query<{ id: string; group_id: string; balance_minor: bigint }>(
    "select id, group_id, balance_minor from members where group_id = any($1::uuid[]) order by seq",
    [groups],
  );
  for (const groupId of groups) {
    const balances = members
      .filter((m) => m.group_id === groupId)
      .map((m) => [m.id, toMinor(m.balance_minor)] as const);
    for (const debt of simplifyDebts(balances)) {
      amounts.set(`${debt.from} ${debt.to}`, debt.amountMinor);
    }
  }
  return amounts;
}

function amountOf(row: SharedRow, simplified: Map<string, number>): number {
  if (!row.simplify_debts) return toMinor(row.netted_minor);
  const owedToYou = simplified.get(`${row.their_member_id} ${row.your_member_id}`) ?? 0;
  return owedToYou - (simplified.get(`${row.your_member_id} ${row.their_member_id}`) ?? 0);
}

const byName = (a: Friend, b: Friend) =>
  a.displayName.localeCompare(b.displayName) || (a.userId < b.userId ? -1 : 1);

/** The user's friends, or the one asked for, with where they stand in each shared group. */
export async function friendsOf(
  db: Queryable,
  userId: string,
  friendId?: string,
): Promise<Friend[]> {
  const rows = await sharedGroups(db, userId, friendId);
  if (rows.length === 0) return [];
  const simplified = await simplifiedAmounts(db, rows);
  const friends = new Map<string, Friend>();
  for (const row of rows) {
    const group: FriendGroup = {
      groupId: row.group_id,
      groupName: row.group_name,
      currency: row.currency,
      yourMemberId: row.your_member_id,
      theirMemberId: row.their_member_id,
      amountMinor: amountOf(row, simplified),
    };
    const friend = friends.get(row.user_id);
    if (friend) friend.groups.push(group);
    else
      friends.set(row.user_id, {
        userId: row.user_id,
        displayName: row.name,
        groups: [group],
        totals: [],
      });
  }
  for (const friend of friends.values()) friend.totals = totalsOf(friend.groups);
  return [...friends.values()].sort(byName);
}

function totalsOf(groups: FriendGroup[]): CurrencyTotal[] {
  return totalsByCurrency(
    groups.map((g) => ({ currency: g.currency, balanceMinor: g.amountMinor })),
  ).map(({ currency, totalMinor }) => ({ currency, amountMinor: totalMinor }));
}
