import type { GroupBalances } from "@tandro/contract";

export type MemberTone = "owed" | "owe" | "settled";

export type MemberRowText = {
  memberId: string;
  /** "You" for the user. */
  name: string;
  displayName: string;
  pending: boolean;
  tone: MemberTone;
  /** "+" or the minus sign, nothing when settled. */
  sign: string;
  magnitudeMinor: number;
  /** The bar's length as a share of the track, 0 to 1. */
  barShare: number;
};

export function memberRows(balances: GroupBalances): MemberRowText[] {
  const largest = Math.max(1, ...balances.members.map((m) => Math.abs(m.balanceMinor)));
  return balances.members.map((member) => {
    const magnitude = Math.abs(member.balanceMinor);
    const tone: MemberTone =
      member.balanceMinor > 0 ? "owed" : member.balanceMinor < 0 ? "owe" : "settled";
    return {
      memberId: member.memberId,
      name: member.isYou ? "You" : member.displayName,
      displayName: member.displayName,
      pending: member.status === "pending",
      tone,
      sign: tone === "owed" ? "+" : tone === "owe" ? "\u2212" : "",
      magnitudeMinor: magnitude,
      barShare: magnitude / largest,
    };
  });
}
