import { type ActivityEvent, expenseImpact, type Repeat } from "@tandro/contract";
import { longDay, money } from "../ui";

export type EffectTone = "owed" | "owe" | "charcoal";

/** What an event means for the user's own money, in words and the colour role to show it in. */
export type Effect = { text: string; tone: EffectTone };

export type EventWords = { line: string; effect: Effect | null };

const EXPENSE_VERBS: Partial<Record<ActivityEvent["kind"], string>> = {
  expense_added: "added",
  expense_updated: "updated",
  expense_restored: "restored",
};

const SERIES: Readonly<Record<Repeat, string>> = {
  never: "",
  weekly: "repeats weekly",
  monthly: "repeats monthly",
  yearly: "repeats yearly",
};

function expenseVerb(event: ActivityEvent): string {
  return EXPENSE_VERBS[event.kind] ?? "deleted";
}

/** The event's line, worded from the user's side, and its effect on the user's money. */
export function eventWords(event: ActivityEvent): EventWords {
  const { data, groupName, currency, yourMemberId } = event;
  const actor = event.byYou ? "You" : event.actorName;
  if ("expense" in data) {
    const verb = expenseVerb(event);
    // A series' copies are its own doing, not the person who once set it up.
    const series = data.series
      ? `“${data.expense.description}” (${SERIES[data.series.repeat]})`
      : null;
    if (series && data.skipped) {
      const day = longDay(data.skipped.spentOn);
      return {
        line: `${series} wasn’t added for ${day} in ${groupName}: ${data.skipped.reason}`,
        effect: null,
      };
    }
    const line = series
      ? `${series} was added in ${groupName}.`
      : `${actor} ${verb} “${data.expense.description}” in ${groupName}.`;
    if (verb === "deleted") return { line, effect: null };
    const impact = expenseImpact(data.expense, yourMemberId);
    if (impact > 0) {
      return { line, effect: { text: `You get back ${money(impact, currency)}`, tone: "owed" } };
    }
    if (impact < 0) {
      return { line, effect: { text: `You owe ${money(-impact, currency)}`, tone: "owe" } };
    }
    return { line, effect: null };
  }
  if ("payment" in data) {
    const { from, to, amountMinor } = data.payment;
    const amount = money(amountMinor, currency);
    const payer = from.memberId === yourMemberId ? "You" : from.displayName;
    const payee = to.memberId === yourMemberId ? "you" : to.displayName;
    const paid = `${payer} paid ${payee} ${amount} in ${groupName}.`;
    if (event.kind === "payment_deleted") {
      return { line: `${actor} deleted a payment: ${paid}`, effect: null };
    }
    if (to.memberId === yourMemberId) {
      return { line: paid, effect: { text: `You received ${amount}`, tone: "owed" } };
    }
    if (from.memberId === yourMemberId) {
      return { line: paid, effect: { text: `You paid ${amount}`, tone: "charcoal" } };
    }
    return { line: paid, effect: null };
  }
  if ("member" in data) {
    const you = data.member.memberId === yourMemberId;
    const name = you ? "You" : data.member.displayName;
    if (event.kind !== "member_removed") {
      return { line: `${name} joined ${groupName}.`, effect: null };
    }
    if (you) return { line: `You were removed from ${groupName}.`, effect: null };
    return { line: `${actor} removed ${name} from ${groupName}.`, effect: null };
  }
  if ("group" in data) {
    const verb = event.kind === "group_deleted" ? "deleted" : "restored";
    return { line: `${actor} ${verb} the group “${data.group.name}”.`, effect: null };
  }
  const { description, body } = data.comment;
  return { line: `${actor} commented on “${description}”: “${body}”`, effect: null };
}

/**
 * Where pressing the event goes: the expense while it exists, otherwise the group; a deleted
 * group to where it can be restored, and nowhere for a group one was removed from.
 */
export function eventTarget(event: ActivityEvent): string | null {
  const { data } = event;
  if (event.kind === "group_deleted") return "/restore";
  if (event.kind === "member_removed" && "member" in data) {
    if (data.member.memberId === event.yourMemberId) return null;
  }
  if ("expense" in data && expenseVerb(event) !== "deleted") {
    return `/expenses/${data.expense.expenseId}`;
  }
  if ("comment" in data) return `/expenses/${data.comment.expenseId}`;
  return `/groups/${event.groupId}`;
}
