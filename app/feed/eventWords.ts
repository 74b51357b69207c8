import { type ActivityEvent, expenseImpact, type Repeat } from "@tandro/contract";
import { longDay, money, own, type SentencePart, sentenceText, words } from "../ui";

export type EffectTone = "owed" | "owe" | "charcoal";

/** What an event means for the user's own money, in words and the colour role to show it in. */
export type Effect = { text: string; tone: EffectTone };

/** The line as one text, and in parts whose people's texts keep their own direction. */
export type EventWords = { line: string; parts: SentencePart[]; effect: Effect | null };

const said = (parts: SentencePart[], effect: Effect | null = null): EventWords => ({
  line: sentenceText(parts),
  parts,
  effect,
});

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
  const { data, currency, yourMemberId } = event;
  const group = own(event.groupName);
  const actor = event.byYou ? "You" : own(event.actorName);
  if ("expense" in data) {
    const verb = expenseVerb(event);
    const description = own(data.expense.description);
    // A series' copies are its own doing, not the person who once set it up.
    const series = data.series ? SERIES[data.series.repeat] : null;
    if (series && data.skipped) {
      const day = longDay(data.skipped.spentOn);
      return said(
        words`“${description}” (${series}) wasn’t added for ${day} in ${group}: ${data.skipped.reason}`,
      );
    }
    const line = series
      ? words`“${description}” (${series}) was added in ${group}.`
      : words`${actor} ${verb} “${description}” in ${group}.`;
    if (verb === "deleted") return said(line);
    const impact = expenseImpact(data.expense, yourMemberId);
    if (impact > 0) {
      return said(line, { text: `You get back ${money(impact, currency)}`, tone: "owed" });
    }
    if (impact < 0) {
      return said(line, { text: `You owe ${money(-impact, currency)}`, tone: "owe" });
    }
    return said(line);
  }
  if ("payment" in data) {
    const { from, to, amountMinor } = data.payment;
    const amount = money(amountMinor, currency);
    const payer = from.memberId === yourMemberId ? "You" : own(from.displayName);
    const payee = to.memberId === yourMemberId ? "you" : own(to.displayName);
    const paid = words`${payer} paid ${payee} ${amount} in ${group}.`;
    if (event.kind === "payment_deleted") {
      return said([...words`${actor} deleted a payment: `, ...paid]);
    }
    if (to.memberId === yourMemberId) {
      return said(paid, { text: `You received ${amount}`, tone: "owed" });
    }
    if (from.memberId === yourMemberId) {
      return said(paid, { text: `You paid ${amount}`, tone: "charcoal" });
    }
    return said(paid);
  }
  if ("member" in data) {
    const you = data.member.memberId === yourMemberId;
    const name = you ? "You" : own(data.member.displayName);
    if (event.kind !== "member_removed") return said(words`${name} joined ${group}.`);
    if (you) return said(words`You were removed from ${group}.`);
    return said(words`${actor} removed ${name} from ${group}.`);
  }
  if ("group" in data) {
    const verb = event.kind === "group_deleted" ? "deleted" : "restored";
    return said(words`${actor} ${verb} the group “${own(data.group.name)}”.`);
  }
  const { description, body } = data.comment;
  return said(words`${actor} commented on “${own(description)}”: “${own(body)}”`);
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
