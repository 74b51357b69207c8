import { formatMoney } from "@tandro/contract";
import type { Deps } from "../deps.ts";
import { notifyGroupActivity } from "../notices/group-activity.ts";

const money = (amountMinor: number, currency: string) => formatMoney(amountMinor, currency, "en");

/** What the other members' phones are told about a change, once it is committed. */
export type Happening =
  | {
      kind: "expense_added" | "expense_updated" | "expense_deleted";
      expenseId: string;
      description: string;
      amountMinor: number;
    }
  | {
      kind: "payment_added" | "payment_deleted";
      fromName: string;
      toName: string;
      amountMinor: number;
    }
  | { kind: "member_joined" }
  /** The group's name as it was when deleted. */
  | { kind: "group_deleted" };

/** Where a tap on the notice leads in the app: what it is about, or its group. */
function noticePath(groupId: string, what: Happening): string {
  switch (what.kind) {
    case "expense_added":
    case "expense_updated":
      return `/expenses/${what.expenseId}`;
    case "group_deleted":
      return "/restore";
    default:
      return `/groups/${groupId}`;
  }
}

export function noticeText(
  actorName: string,
  groupName: string,
  currency: string,
  what: Happening,
): string {
  switch (what.kind) {
    case "expense_added":
      return `${actorName} added “${what.description}” (${money(what.amountMinor, currency)}).`;
    case "expense_updated":
      return `${actorName} updated “${what.description}”.`;
    case "expense_deleted":
      return `${actorName} deleted “${what.description}”.`;
    case "payment_added":
      return `${what.fromName} paid ${what.toName} ${money(what.amountMinor, currency)}.`;
    case "payment_deleted":
      return `${actorName} deleted a payment of ${money(what.amountMinor, currency)}.`;
    case "member_joined":
      return `${actorName} joined ${groupName}.`;
    case "group_deleted":
      return `${actorName} deleted the group “${groupName}”.`;
  }
}

/**
 * Tells the group's other members' phones of a committed change. The answer does not wait for
 * them: the change stands whatever becomes of its notice, which logs its own failures.
 */
export function tellGroup(
  deps: Deps,
  change: {
    groupId: string;
    groupName: string;
    currency: string;
    actorUserId: string;
    actorName: string;
  },
  what: Happening,
): void {
  void notifyGroupActivity(deps, {
    groupId: change.groupId,
    actorUserId: change.actorUserId,
    actorName: change.actorName,
    kind: what.kind,
    title: change.groupName,
    path: noticePath(change.groupId, what),
    body: () => noticeText(change.actorName, change.groupName, change.currency, what),
  });
}
