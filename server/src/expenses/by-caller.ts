import { type Happening, tellGroup } from "../activity/notices.ts";
import type { StatementActor } from "../balances/money-writes.ts";
import type { Deps } from "../deps.ts";
import type { Caller } from "./change-reads.ts";

/** The caller as the actor of their change's feed event. */
export const actorOf = (userId: string, caller: Caller): StatementActor => ({
  actorUserId: userId,
  actorMemberId: caller.memberId,
  actorName: caller.memberName,
});

/** Tells the group's other members of the caller's committed change. */
export function tellOfChange(deps: Deps, userId: string, caller: Caller, what: Happening): void {
  tellGroup(
    deps,
    {
      groupId: caller.groupId,
      groupName: caller.groupName,
      currency: caller.currency,
      actorUserId: userId,
      actorName: caller.memberName,
    },
    what,
  );
}
