import { type Comment, CommentsResponse } from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { isLocalId, localId } from "../outbox/change";
import { commentsWithChanges } from "../outbox/waitingComments";
import { expensePath } from "./expenses";
import { newIdempotencyKey } from "./idempotency";
import { keepChange, useLanded, useOutbox } from "./outbox";

export const commentKeys = {
  expense: (expenseId: string) => ["comments", expenseId] as const,
};

/** An expense's comments, with those posted or deleted on this device and not sent yet. */
export function useComments(expenseId: string) {
  const { authorized } = useSession();
  const comments = useQuery({
    queryKey: commentKeys.expense(expenseId),
    queryFn: async () => {
      const answer = await authorized(`${expensePath(expenseId)}/comments`, {
        schema: CommentsResponse,
      });
      return expectBody(CommentsResponse, answer).comments;
    },
    enabled: expenseId !== "",
  });
  const { changes } = useOutbox();
  const landed = useLanded();
  const { data } = comments;
  const list = useMemo(
    () => data && commentsWithChanges(data, changes, landed, expenseId),
    [data, changes, landed, expenseId],
  );
  return { ...comments, list };
}

/** Whether a comment was posted on this device and waits to be sent. */
export const isWaitingComment = isLocalId;

type CommentPlace = { expenseId: string; groupId: string };

export function addComment({ expenseId, groupId }: CommentPlace, text: string): void {
  const key = newIdempotencyKey();
  const shown: Comment = {
    id: localId(key),
    authorName: "You",
    byYou: true,
    body: text,
    createdAt: new Date().toISOString(),
  };
  keepChange({
    key,
    kind: "comment.add",
    scope: groupId,
    method: "POST",
    path: `${expensePath(expenseId)}/comments`,
    body: { body: text },
    label: text,
    makes: shown.id,
    parent: expenseId,
    shows: shown,
    reopen: { pathname: "/expenses/[id]", params: { id: expenseId } },
  });
}

export function deleteComment({ expenseId, groupId }: CommentPlace, comment: Comment): void {
  keepChange({
    key: newIdempotencyKey(),
    kind: "comment.delete",
    scope: groupId,
    method: "DELETE",
    path: `/comments/${encodeURIComponent(comment.id)}`,
    label: comment.body,
    target: comment.id,
    parent: expenseId,
    reopen: { pathname: "/expenses/[id]", params: { id: expenseId } },
  });
}
