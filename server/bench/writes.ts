import type { Db } from "../src/db/db.ts";
import { mintTokens } from "./database.ts";
import { type Measurement, measure, type Target } from "./load.ts";
import { insertGroup, insertUsers } from "./seed.ts";

export interface WriteGroup {
  groupId: string;
  /** The writer's member first, then three others. */
  memberIds: string[];
  /** An expense of the writer's, for edits. */
  expenseId: string;
  /** The writer's access token. */
  token: string;
}

export const expenseBody = (group: Pick<WriteGroup, "memberIds">, amountMinor: number) => ({
  description: "Coffee",
  amountMinor,
  paidByMemberId: group.memberIds[0],
  splitMethod: "equal",
  spentOn: "2024-06-01",
  shares: group.memberIds.map((memberId) => ({ memberId })),
});

export const paymentBody = (group: Pick<WriteGroup, "memberIds">) => ({
  fromMemberId: group.memberIds[0],
  toMemberId: group.memberIds[1],
  amountMinor: 100,
  paidOn: "2024-06-02",
});

/**
 * `count` groups of a writer and three others each, with one expense of the writer's in each,
 * added through the service. Each group has a writer of its own, signed in with a session of its
 * own, as the clients of a real load are different people: one account writing in every group at
 * once would have each change lock that account's row beside 63 others.
 */
export async function seedWriteGroups(
  db: Db,
  serviceUrl: string,
  accessTokenKey: string,
  count: number,
): Promise<WriteGroup[]> {
  const writers = await insertUsers(db, count, "Writer");
  const others = await insertUsers(db, count * 3);
  const tokens = await mintTokens(db, accessTokenKey, writers);
  const groups: WriteGroup[] = [];
  for (let g = 0; g < count; g++) {
    const writer = writers[g] as string;
    const token = tokens.get(writer) as string;
    const people = [writer, ...others.slice(g * 3, g * 3 + 3)];
    const group = await insertGroup(db, `Writes ${g + 1}`, "EUR", people);
    const response = await fetch(`${serviceUrl}/v1/groups/${group.groupId}/expenses`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(expenseBody(group, 1200)),
    });
    if (!response.ok) throw new Error(`seeding an expense answered ${response.status}`);
    const { id } = (await response.json()) as { id: string };
    groups.push({ ...group, expenseId: id, token });
  }
  return groups;
}

export interface WriteRow {
  name: string;
  /** The targets of the clients; with one client, only the first. */
  targets: Target[];
}

/** The changes measured: adds spread over many groups and crowded into one, and edits. */
export function writeRows(groups: WriteGroup[]): WriteRow[] {
  const expense = (group: WriteGroup): Target => ({
    method: "POST",
    path: `/v1/groups/${group.groupId}/expenses`,
    token: group.token,
    json: expenseBody(group, 1200),
    freshKey: true,
  });
  const payment = (group: WriteGroup): Target => ({
    method: "POST",
    path: `/v1/groups/${group.groupId}/payments`,
    token: group.token,
    json: paymentBody(group),
    freshKey: true,
  });
  const edit = (group: WriteGroup): Target => ({
    method: "PATCH",
    path: `/v1/expenses/${group.expenseId}`,
    token: group.token,
    bodies: [expenseBody(group, 1300), expenseBody(group, 1200)],
  });
  const first = groups[0] as WriteGroup;
  return [
    { name: "POST expense, over 64 groups", targets: groups.map(expense) },
    { name: "POST expense, into one group", targets: [expense(first)] },
    { name: "POST payment, over 64 groups", targets: groups.map(payment) },
    { name: "POST payment, into one group", targets: [payment(first)] },
    { name: "PATCH expense, each its own", targets: groups.map(edit) },
  ];
}

/** Each figure's median over several measurements of one thing. */
export function median(runs: Measurement[]): Measurement {
  const middle = (pick: (m: Measurement) => number) =>
    runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)] ?? Number.NaN;
  return {
    requestsPerSecond: middle((m) => m.requestsPerSecond),
    p50Ms: middle((m) => m.p50Ms),
    p99Ms: middle((m) => m.p99Ms),
    failures: runs.reduce((sum, m) => sum + m.failures, 0),
  };
}

// pgbench's turn closes the service's idle connections to make room for its own; the service's
// pools open new ones, which warm their caches, before its span is measured, as pgbench's own
// figure leaves out its connection time.
const WARM_UP_AFTER_PGBENCH_MS = 2500;

/**
 * Each change in turns with pgbench's TPC-B-like run at the same number of clients, three times,
 * compared by medians.
 */
export async function measureWrites(
  serviceUrl: string,
  rows: WriteRow[],
  clients: number,
  seconds: number,
  pgbenchTps: (clients: number) => Promise<number>,
): Promise<{ name: string; write: Measurement; tps: number }[]> {
  const results = [];
  for (const row of rows) {
    const writes: Measurement[] = [];
    const tps: number[] = [];
    for (let turn = 0; turn < 3; turn++) {
      tps.push(await pgbenchTps(clients));
      const targets = clients === 1 ? row.targets.slice(0, 1) : row.targets;
      writes.push(await measure(serviceUrl, targets, clients, seconds, WARM_UP_AFTER_PGBENCH_MS));
    }
    const middle = tps.sort((a, b) => a - b)[1] ?? Number.NaN;
    results.push({ name: row.name, write: median(writes), tps: middle });
  }
  return results;
}
