import { randomInt, randomUUID } from "node:crypto";

export interface SoakGroup {
  id: string;
  userIds: string[];
  /** In the order of `userIds`. */
  memberIds: string[];
}

/** One simulated person: their groups, and the expenses they added and may change. */
export interface Client {
  userId: string;
  groups: SoakGroup[];
  made: { id: string; group: SoakGroup }[];
}

export interface Call {
  kind: string;
  method: "GET" | "POST" | "PATCH" | "DELETE";
  path: string;
  body?: unknown;
  key?: string;
  /** Told the answer's text when it succeeded. */
  done?: (body: string) => void;
}

const pick = <T>(items: readonly T[]): T => items[randomInt(items.length)] as T;

function expenseBody(client: Client, group: SoakGroup) {
  const mine = group.memberIds[group.userIds.indexOf(client.userId)] ?? "";
  const sharers = group.memberIds.filter((id) => id === mine || randomInt(3) > 0);
  const amountMinor = randomInt(100, 200_000);
  const method = pick(["equal", "shares", "exact"] as const);
  const shares =
    method === "equal"
      ? sharers.map((memberId) => ({ memberId }))
      : method === "shares"
        ? sharers.map((memberId, i) => ({ memberId, weight: i + 1 }))
        : sharers.map((memberId, i) => ({
            memberId,
            shareMinor:
              i === 0
                ? amountMinor - Math.floor(amountMinor / sharers.length) * (sharers.length - 1)
                : Math.floor(amountMinor / sharers.length),
          }));
  return {
    description: pick(["Groceries", "Dinner", "Taxi", "Rent", "Tickets", "Coffee"]),
    amountMinor,
    paidByMemberId: randomInt(4) === 0 ? pick(group.memberIds) : mine,
    splitMethod: method,
    spentOn: `2026-0${randomInt(1, 10)}-1${randomInt(10)}`,
    shares,
  };
}

/**
 * The next request of a person using the app: mostly reads of their lists and groups, and now
 * and then an expense, a payment, an edit or a deletion in one of their groups.
 */
export function nextCall(client: Client): Call {
  const group = pick(client.groups);
  const roll = randomInt(100);
  if (roll < 18) return { kind: "groups", method: "GET", path: "/v1/groups" };
  if (roll < 33)
    return { kind: "balances", method: "GET", path: `/v1/groups/${group.id}/balances` };
  if (roll < 48)
    return { kind: "activity", method: "GET", path: `/v1/groups/${group.id}/activity` };
  if (roll < 56) return { kind: "friends", method: "GET", path: "/v1/friends" };
  if (roll < 64) return { kind: "feed", method: "GET", path: "/v1/activity" };
  if (roll < 68) return { kind: "totals", method: "GET", path: `/v1/groups/${group.id}/totals` };
  if (roll < 84) {
    return {
      kind: "expense",
      method: "POST",
      path: `/v1/groups/${group.id}/expenses`,
      body: expenseBody(client, group),
      key: randomUUID(),
      done: (body) => {
        const id = body ? (JSON.parse(body) as { id: string }).id : null;
        if (id) client.made.push({ id, group });
      },
    };
  }
  if (roll < 91) {
    const [from, to] = [pick(group.memberIds), pick(group.memberIds)];
    if (from !== to) {
      return {
        kind: "payment",
        method: "POST",
        path: `/v1/groups/${group.id}/payments`,
        body: {
          fromMemberId: from,
          toMemberId: to,
          amountMinor: randomInt(100, 50_000),
          paidOn: "2026-09-01",
        },
        key: randomUUID(),
      };
    }
  }
  const made = client.made.length > 0 ? client.made[randomInt(client.made.length)] : undefined;
  if (!made) return { kind: "groups", method: "GET", path: "/v1/groups" };
  if (roll < 97) {
    return {
      kind: "edit",
      method: "PATCH",
      path: `/v1/expenses/${made.id}`,
      body: expenseBody(client, made.group),
    };
  }
  client.made.splice(client.made.indexOf(made), 1);
  return { kind: "delete", method: "DELETE", path: `/v1/expenses/${made.id}` };
}
