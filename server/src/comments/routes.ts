import { CommentBody, type CommentsResponse } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { idempotencyKey } from "../expenses/idempotency.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { ApiFailure, notFound } from "../http/failure.ts";
import { parseBody, parseNoBody } from "../http/validate.ts";
import { alreadyDone, answeredOnce } from "../idempotency/keyed-changes.ts";
import { notifyGroupActivity } from "../notices/group-activity.ts";
import { addComment, deleteComment, findComment, findExpense, listComments } from "./repository.ts";

type ExpenseParams = { Params: { expenseId: string } };
type CommentParams = { Params: { commentId: string } };

/** Registered behind `authenticate`. */
export function commentRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    async function visibleExpense(expenseId: unknown, userId: string) {
      const expense = await findExpense(deps.db, pathId(expenseId));
      if (!expense) throw notFound();
      return { expense, access: await requireMember(deps.db, expense.group_id, userId) };
    }

    app.get<ExpenseParams>("/expenses/:expenseId/comments", async (request) => {
      const user = currentUser(request);
      const { expense } = await visibleExpense(request.params.expenseId, user.id);
      const answer: CommentsResponse = {
        comments: await listComments(deps.db, expense.id, user.id),
      };
      return answer;
    });

    app.post<ExpenseParams>("/expenses/:expenseId/comments", async (request, reply) => {
      const user = currentUser(request);
      const key = idempotencyKey(request);
      const { expense, access } = await visibleExpense(request.params.expenseId, user.id);
      const { body } = parseBody(CommentBody, request.body);
      let added = false;
      const scope = {
        userId: user.id,
        groupId: expense.group_id,
        key,
        kind: "comment",
        body: { expenseId: expense.id, body },
      } as const;
      const comment = await deps.db.transaction((tx) =>
        answeredOnce(tx, scope, async () => {
          const made = await addComment(tx, {
            expense,
            author: { userId: user.id, memberId: access.memberId, name: access.memberName },
            body,
            now: deps.clock(),
          });
          if (!made) throw notFound();
          added = true;
          return { answer: made, resultId: made.id };
        }),
      );
      if (added) {
        void notifyGroupActivity(deps, {
          groupId: expense.group_id,
          actorUserId: user.id,
          actorName: access.memberName,
          kind: "comment_added",
          title: access.group.name,
          path: `/expenses/${expense.id}`,
          body: () => `${access.memberName} commented on “${expense.description}”: “${body}”`,
        });
      }
      return reply.status(201).send(comment);
    });

    app.delete<CommentParams>("/comments/:commentId", async (request, reply) => {
      const user = currentUser(request);
      const key = idempotencyKey(request);
      parseNoBody(request.body);
      const commentId = pathId(request.params.commentId);
      const scope = { userId: user.id, key, kind: "comment_delete", body: { commentId } } as const;
      const comment = await findComment(deps.db, commentId);
      if (!comment) {
        // The first delete with this key took it away; its repeat is answered the same.
        if (await alreadyDone(deps.db, scope, commentId)) return reply.status(204).send();
        throw notFound();
      }
      await requireMember(deps.db, comment.group_id, user.id);
      if (comment.author_user_id !== user.id) {
        throw new ApiFailure(404, "NOT_FOUND", "You can only delete your own comments.");
      }
      await deps.db.transaction((tx) =>
        answeredOnce(tx, { ...scope, groupId: comment.group_id }, async () => {
          await deleteComment(tx, comment.id);
          return { answer: null, resultId: comment.id };
        }),
      );
      return reply.status(204).send();
    });
  };
}
