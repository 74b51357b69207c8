import { RemindBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { ApiFailure } from "../http/failure.ts";
import { parseBody } from "../http/validate.ts";
import { clientOf } from "../limits/client-key.ts";
import { holdTo } from "../limits/rate-limits.ts";
import { notifyUsers } from "../push/notify.ts";

const notAMember = () =>
  new ApiFailure(400, "NOT_A_MEMBER", "That person isn’t in this group.", [
    { path: "memberId", message: "That person isn’t in this group." },
  ]);

/** Registered behind `authenticate`. */
export function remindRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post<{ Params: { groupId: string } }>("/groups/:groupId/remind", async (request) => {
      const user = currentUser(request);
      await holdTo(
        deps.db,
        `remind:ip:${clientOf(request)}`,
        deps.limits.remindPerClient,
        deps.clock(),
        "Too many reminders sent. Wait a bit and try again.",
      );
      const access = await requireMember(deps.db, pathId(request.params.groupId), user.id);
      const { memberId } = parseBody(RemindBody, request.body);
      const [member] = await deps.db.query<{ user_id: string | null; status: string }>(
        `select case when u.deleted_at is null then m.user_id end as user_id, m.status
         from members m left join users u on u.id = m.user_id
         where m.id = $1 and m.group_id = $2`,
        [memberId.toLowerCase(), access.group.id],
      );
      if (!member) throw notAMember();
      // Only someone else with an account still in the group has phones to reach.
      if (member.status !== "active" || !member.user_id || member.user_id === user.id) {
        return { delivered: false };
      }
      await holdTo(
        deps.db,
        `remind:member:${memberId.toLowerCase()}`,
        deps.limits.remindPerMember,
        deps.clock(),
        "They were reminded a few times already. Try again later.",
      );
      const reached = await notifyUsers(deps, [member.user_id], {
        title: access.group.name,
        body: `${access.memberName} asks you to settle up in ${access.group.name}.`,
        // Straight to paying the one who asked.
        data: {
          groupId: access.group.id,
          path: `/settle?groupId=${access.group.id}&from=${memberId.toLowerCase()}&to=${access.memberId}`,
        },
        channel: "reminders",
      });
      return { delivered: reached.has(member.user_id) };
    });
  };
}
