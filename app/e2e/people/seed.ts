export type Member = { id: string; displayName: string; isYou: boolean };
export type Group = { id: string; name: string; inviteCode: string; members: Member[] };

export const TODAY = (() => {
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  return `${now.getFullYear()}-${month}-${day}`;
})();

/** An expense paid by one member, split equally between the others named. */
export function equalExpense(
  description: string,
  amountMinor: number,
  payer: string,
  among: string[],
) {
  return {
    description,
    amountMinor,
    category: "general",
    splitMethod: "equal",
    paidByMemberId: payer,
    spentOn: TODAY,
    shares: among.map((id) => ({ memberId: id })),
  };
}
