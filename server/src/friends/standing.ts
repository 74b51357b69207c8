import {
  type CurrencyTotal,
  type Friend,
  type FriendGroup,
  simplifyDebts,
  totalsByCurrency,
} from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import { pairsFromTotals } from "../balances/pairs.ts";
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
}

/** Every active member with an account in the user's groups, one row per person and group. */
async function sharedGroups(db: Queryable, userId: string, friendId?: string) {
  return db.query<SharedRow>(
    `select g.id as group_id, g.name as group_name, g.currency, g.simplify_debts,
       me.id as your_member_id, them.id as their_member_id, them.user_id,
       case when u.deleted_at is not null then 'Deleted user'
         else coalesce(u.display_name, them.display_name) end as name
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
 * What each friend and the user owe each other per group, as the group's balances show it: the
 * netted pair, or the simplified transfers when the group simplifies debts.
 */
async function pairAmounts(db: Queryable, rows: SharedRow[]): Promise<Map<string, number>> {
  const key = (a: string, b: string) => `${a} ${b}`;
  const amounts = new Map<string, number>();
  const yours = [...new Set(rows.filter((r) => !r.simplify_debts).map((r) => r.your_member_id))];
  if (yours.length > 0) {
    const totals = await db.query<{
      from_member_id: string;
      to_member_id: string;
      amount_minor: bigint;
    }>(
      `select from_member_id, to_member_id, amount_minor from pair_totals
       where (from_member_id = any($1::uuid[]) or to_member_id = any($1::uuid[])) and amount_minor <> 0`,
      [yours],
    );
    const debts = pairsFromTotals(
      totals.map((t) => ({
        from: t.from_member_id,
        to: t.to_member_id,
        amountMinor: toMinor(t.amount_minor),
      })),
    );
    for (const debt of debts) amounts.set(key(debt.from, debt.to), debt.amountMinor);
  }
  const simplified = [...new Set(rows.filter((r) => r.simplify_debts).map((r) => r.group_id))];
  if (simplified.length > 0) {
    const members = await db.query<{ id: string; group_id: string; balance_minor: bigint }>(
      "select id, group_id, balance_minor from members where group_id = any($1::uuid[]) order by seq",
      [simplified],
    );
    for (const groupId of simplified) {
      const balances = members
        .filter((m) => m.group_id === groupId)
        .map((m) => [m.id, toMinor(m.balance_minor)] as const);
      for (const debt of simplifyDebts(balances))
        amounts.set(key(debt.from, debt.to), debt.amountMinor);
    }
  }
  return amounts;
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
  const amounts = await pairAmounts(db, rows);
  const friends = new Map<string, Friend>();
  for (const row of rows) {
    const owedToYou = amounts.get(`${row.their_member_id} ${row.your_member_id}`) ?? 0;
    const youOwe = amounts.get(`${row.your_member_id} ${row.their_member_id}`) ?? 0;
    const group: FriendGroup = {
      groupId: row.group_id,
      groupName: row.group_name,
      currency: row.currency,
      yourMemberId: row.your_member_id,
      theirMemberId: row.their_member_id,
      amountMinor: owedToYou - youOwe,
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
