import { randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../src/db/db.ts";

const BATCH = 5000;
const CATEGORIES = ["general", "dining", "groceries", "transport", "lodging", "entertainment"];
const INVITE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

const day = (index: number) =>
  new Date(Date.UTC(2024, 0, 1) + (index % 700) * 86_400_000).toISOString().slice(0, 10);

function inviteCode(): string {
  return [...randomBytes(8)].map((byte) => INVITE_ALPHABET[byte % INVITE_ALPHABET.length]).join("");
}

/** Accounts that never sign in: the other people in the user's groups. */
export async function insertUsers(db: Db, count: number, name = "Person"): Promise<string[]> {
  const rows = await db.query<{ id: string }>(
    `insert into users (display_name) select $2::text || ' ' || n from generate_series(1, $1::int) n
     returning id`,
    [count, name],
  );
  return rows.map((row) => row.id);
}

/** A group with these accounts as its active members; gives the member ids in their order. */
export async function insertGroup(
  db: Db,
  name: string,
  currency: string,
  userIds: string[],
): Promise<{ groupId: string; memberIds: string[] }> {
  const [group] = await db.query<{ id: string }>(
    "insert into groups (name, type, currency, invite_code) values ($1, 'other', $2, $3) returning id",
    [name, currency, inviteCode()],
  );
  const groupId = group?.id ?? "";
  await db.query(
    `insert into members (group_id, user_id, display_name, status)
     select $1, u.id, coalesce(u.display_name, 'Someone'), 'active'
     from unnest($2::uuid[]) with ordinality as t(id, n) join users u on u.id = t.id order by t.n`,
    [groupId, userIds],
  );
  const members = await db.query<{ id: string }>(
    "select id from members where group_id = $1 order by seq",
    [groupId],
  );
  return { groupId, memberIds: members.map((m) => m.id) };
}

/**
 * Expenses paid by one member and shared exactly between `sharers` members, and payments between
 * neighbours, spread over two years of days.
 */
export async function insertHistory(
  db: Db,
  group: { groupId: string; memberIds: string[] },
  counts: { expenses: number; payments: number; sharers: number },
): Promise<void> {
  const { groupId, memberIds } = group;
  const n = memberIds.length;
  const member = (index: number) => memberIds[index % n] ?? "";
  for (let start = 0; start < counts.expenses; start += BATCH) {
    const ids: string[] = [];
    const descriptions: string[] = [];
    const amounts: number[] = [];
    const categories: string[] = [];
    const days: string[] = [];
    const payers: string[] = [];
    const shareExpense: string[] = [];
    const shareMember: string[] = [];
    const sharePosition: number[] = [];
    const shareAmount: number[] = [];
    for (let i = start; i < Math.min(counts.expenses, start + BATCH); i++) {
      const id = randomUUID();
      const each = 100 + ((i * 37) % 5000);
      const sharers = Math.min(counts.sharers, n);
      ids.push(id);
      descriptions.push(`Expense ${i + 1}`);
      amounts.push(each * sharers);
      categories.push(CATEGORIES[i % CATEGORIES.length] ?? "general");
      days.push(day(i));
      payers.push(member(i));
      for (let s = 0; s < sharers; s++) {
        shareExpense.push(id);
        shareMember.push(member(i + s));
        sharePosition.push(s);
        shareAmount.push(each);
      }
    }
    await db.query(
      `insert into expenses (id, group_id, description, amount_minor, category, repeat, split_method,
         spent_on, paid_by_member_id, created_by_member_id, created_at, updated_at)
       select t.id, $1, t.d, t.a, t.c, 'never', 'exact', t.s, t.p, t.p, now(), now()
       from unnest($2::uuid[], $3::text[], $4::bigint[], $5::text[], $6::text[], $7::uuid[])
         as t(id, d, a, c, s, p)`,
      [groupId, ids, descriptions, amounts, categories, days, payers],
    );
    await db.query(
      `insert into expense_payers (expense_id, member_id, position, paid_minor)
       select t.id, t.p, 0, t.a from unnest($1::uuid[], $2::uuid[], $3::bigint[]) as t(id, p, a)`,
      [ids, payers, amounts],
    );
    await db.query(
      `insert into expense_shares (expense_id, member_id, position, share_minor)
       select * from unnest($1::uuid[], $2::uuid[], $3::int[], $4::bigint[])`,
      [shareExpense, shareMember, sharePosition, shareAmount],
    );
    // With one payer, every other sharer owes the payer their share: the engine's own debts.
    await db.query(
      `update expenses e set debts = (
         select coalesce(jsonb_agg(jsonb_build_object('from', s.member_id,
           'to', e.paid_by_member_id, 'amountMinor', s.share_minor)), '[]')
         from expense_shares s where s.expense_id = e.id and s.member_id <> e.paid_by_member_id)
       where e.id = any($1::uuid[])`,
      [ids],
    );
  }
  for (let start = 0; start < counts.payments; start += BATCH) {
    const from: string[] = [];
    const to: string[] = [];
    const amounts: number[] = [];
    const days: string[] = [];
    for (let i = start; i < Math.min(counts.payments, start + BATCH); i++) {
      from.push(member(i * 7));
      to.push(member(i * 7 + 1));
      amounts.push(100 + (i % 900));
      days.push(day(i * 3));
    }
    await db.query(
      `insert into payments (group_id, from_member_id, to_member_id, amount_minor, paid_on,
         created_by_member_id, created_at)
       select $1, t.f, t.t, t.a, t.d, t.f, now()
       from unnest($2::uuid[], $3::uuid[], $4::bigint[], $5::text[]) as t(f, t, a, d)`,
      [groupId, from, to, amounts, days],
    );
  }
}

/**
 * The balance aggregates the service keeps, computed once from the seeded rows. With one payer
 * per expense, every other sharer owes the payer their share, which is the engine's own pairing.
 */
export async function rebuildAggregates(db: Db): Promise<void> {
  await db.exec(`
    update members m set balance_minor = x.balance from (
      select member_id, sum(amount) as balance from (
        select member_id, paid_minor as amount from expense_payers
        union all select member_id, -share_minor from expense_shares
        union all select from_member_id, amount_minor from payments
        union all select to_member_id, -amount_minor from payments
      ) moves group by member_id
    ) x where m.id = x.member_id;
    delete from pair_totals;
    insert into pair_totals (group_id, from_member_id, to_member_id, amount_minor)
    select group_id, f, t, sum(amount) from (
      select e.group_id, s.member_id as f, e.paid_by_member_id as t, s.share_minor as amount
      from expenses e join expense_shares s on s.expense_id = e.id
      where s.member_id <> e.paid_by_member_id
      union all select group_id, from_member_id, to_member_id, -amount_minor from payments
    ) debts group by group_id, f, t;
    analyze;
  `);
}
