import type { GroupBalances } from "@tandro/contract";
import type { Queryable } from "../src/db/db.ts";
import { engineView } from "../test/fixtures/engine.ts";

/** The service's balances of a group against the money engine run on its live rows. */
export async function checkAgainstEngine(db: Queryable, groupId: string, shown: GroupBalances) {
  const { balances, pairs } = await engineView(db, groupId);
  const members = shown.members.every((m) => (balances.get(m.memberId) ?? 0) === m.balanceMinor);
  const samePairs =
    JSON.stringify(pairs) ===
    JSON.stringify(
      shown.pairs.map((p) => ({
        from: p.from.memberId,
        to: p.to.memberId,
        amountMinor: p.amountMinor,
      })),
    );
  if (!members || !samePairs)
    throw new Error(`the balances of group ${groupId} differ from the money engine`);
}
