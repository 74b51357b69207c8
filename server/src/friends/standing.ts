import {
  type CurrencyTotal,
  type Friend,
  type FriendGroup,
  simplifyDebts,
  totalsByCurrency,
} from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import { memberName } from "../groups/repository.ts";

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

const SHARED_FROM = `
  from members me
    join groups g on g.id = me.group_id and g.deleted_at is null
    join members them on them.group_id = g.id and them.status = 'active' and them.user_id <> $1
    join users u on u.id = them.user_id
  where me.user_id = $1 and me.status = 'active'`;

const SHARED_NAME = memberName("them", "u");

const NETTED = `coalesce((select amount_minor from pair_totals
    where from_member_id = them.id and to_member_id = me.id), 0)
  - coalesce((select amount_minor from pair_totals
    where from_member_id = me.id and to_member_id = them.id), 0)`;

/** Every active member with an account in the user's groups, one row per person and group. */
async function sharedGroups(db: Queryable, userId: string, friendIds: string[] | null) {
  return db.query<SharedRow>(
    `select g.id as group_id, g.name as group_name, g.currency, g.simplify_debts,
       me.id as your_member_id, them.id as their_member_id, them.user_id,
       ${SHARED_NAME} as name, ${NETTED} as netted_minor
     ${SHARED_FROM} and ($2::uuid[] is null or them.user_id = any($2::uuid[]))
     order by g.created_at desc, g.id, them.seq`,
    [userId, friendIds],
  );
}

// A friend's name is the one their first shared group gives, as in the row-by-row build. Totals
// are per currency, zeros left out, in the byte order of their codes as the money rules order
// them. A friend in any group that simplifies debts is left for `friendsOf`.
const FRIENDS_SQL = `
with shared as (
  select them.user_id, ${SHARED_NAME} as name, g.currency, g.simplify_debts,
    row_number() over (order by g.created_at desc, g.id, them.seq) as place,
    ${NETTED} as netted,
    g.id as group_id, g.name as group_name, me.id as your_member_id, them.id as their_member_id
  ${SHARED_FROM}
), totals as (
  select t.user_id, json_agg(json_build_object('currency', t.currency, 'amountMinor', t.total)
      order by t.currency collate "C") as totals
  from (select user_id, currency, sum(netted) as total from shared
        group by user_id, currency having sum(netted) <> 0) t
  group by t.user_id
)
select s.user_id, s.name,
  case when not s.simplifies then json_build_object('userId', s.user_id, 'displayName', s.name,
    'groups', s.groups, 'totals', coalesce(t.totals, '[]'::json))::text end as item
from (
  select user_id, (array_agg(name order by place))[1] as name, bool_or(simplify_debts) as simplifies,
    json_agg(json_build_object('groupId', group_id, 'groupName', group_name, 'currency', currency,
        'yourMemberId', your_member_id, 'theirMemberId', their_member_id, 'amountMinor', netted,
        'simplified', simplify_debts)
      order by place) as groups
  from shared group by user_id
) s left join totals t on t.user_id = s.user_id`;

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

const byName = (
  a: Pick<Friend, "displayName" | "userId">,
  b: Pick<Friend, "displayName" | "userId">,
) => a.displayName.localeCompare(b.displayName) || (a.userId < b.userId ? -1 : 1);

/** The user's friends, or those asked for, with where they stand in each shared group. */
export async function friendsOf(
  db: Queryable,
  userId: string,
  friendIds: string[] | null,
): Promise<Friend[]> {
  const rows = await sharedGroups(db, userId, friendIds);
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
      simplified: row.simplify_debts,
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

/**
 * The user's friends as the answer's JSON text; the database writes each friend whole unless
 * one of their groups simplifies debts.
 */
export async function friendsJson(db: Queryable, userId: string): Promise<string> {
  const rows = await db.query<{ user_id: string; name: string; item: string | null }>(FRIENDS_SQL, [
    userId,
  ]);
  const rest = rows.filter((row) => row.item === null).map((row) => row.user_id);
  const built = rest.length === 0 ? [] : await friendsOf(db, userId, rest);
  const items = new Map(built.map((friend) => [friend.userId, JSON.stringify(friend)]));
  const listed = rows
    .map((row) => ({
      userId: row.user_id,
      displayName: row.name,
      item: row.item ?? items.get(row.user_id),
    }))
    // A friend the second read no longer finds has just stopped sharing a group.
    .filter((friend) => friend.item !== undefined)
    .sort(byName);
  return `{"friends":[${listed.map((friend) => friend.item).join(",")}]}`;
}
