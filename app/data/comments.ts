import { Comment, CommentsResponse } from "@tandro/contract";
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { errorMessage, expectBody } from "../client/api";
import { expenseKeys } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";
import { showSheet } from "../ui";

const commentsKey = (expenseId: string) => ["comments", expenseId] as const;

export function useComments(expenseId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: commentsKey(expenseId),
    queryFn: async () => {
      const answer = await authorized(`/expenses/${encodeURIComponent(expenseId)}/comments`, {
        schema: CommentsResponse,
      });
      return expectBody(CommentsResponse, answer).comments;
    },
    enabled: expenseId !== "",
  });
}

type Undo = () => void;

function editList(cache: QueryClient, expenseId: string, edit: (list: Comment[]) => Comment[]) {
  cache.setQueryData<Comment[]>(commentsKey(expenseId), (list) => list && edit(list));
}

// Undoing takes back only this one edit, so a comment posted or deleted meanwhile stands.
async function showAdded(cache: QueryClient, expenseId: string, comment: Comment): Promise<Undo> {
  await cache.cancelQueries({ queryKey: commentsKey(expenseId) });
  cache.setQueryData<Comment[]>(commentsKey(expenseId), (list) => [...(list ?? []), comment]);
  return () => editList(cache, expenseId, (list) => list.filter((each) => each.id !== comment.id));
}

async function hideRemoved(
  cache: QueryClient,
  expenseId: string,
  commentId: string,
): Promise<Undo> {
  await cache.cancelQueries({ queryKey: commentsKey(expenseId) });
  const list = cache.getQueryData<Comment[]>(commentsKey(expenseId)) ?? [];
  const index = list.findIndex((each) => each.id === commentId);
  const removed = list[index];
  const next = list[index + 1]?.id;
  editList(cache, expenseId, (now) => now.filter((each) => each.id !== commentId));
  if (!removed) return () => {};
  return () =>
    editList(cache, expenseId, (now) => {
      if (now.some((each) => each.id === commentId)) return now;
      const at = now.findIndex((each) => each.id === next);
      const spot = at >= 0 ? at : Math.min(index, now.length);
      return [...now.slice(0, spot), removed, ...now.slice(spot)];
    });
}

export function useAddComment(expenseId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation<Comment, Error, string, Undo>({
    mutationFn: async (text) =>
      expectBody(
        Comment,
        await authorized(`/expenses/${encodeURIComponent(expenseId)}/comments`, {
          method: "POST",
          body: { body: text },
          schema: Comment,
        }),
      ),
    onMutate: (text) => {
      const now = new Date();
      return showAdded(cache, expenseId, {
        id: `saving-${now.getTime()}`,
        authorName: "You",
        byYou: true,
        body: text,
        createdAt: now.toISOString(),
      });
    },
    onError: (error, _, undo) => {
      undo?.();
      showSheet("Your comment wasn’t posted", errorMessage(error));
    },
    // The expense carries the comment count.
    onSettled: () => {
      cache.invalidateQueries({ queryKey: commentsKey(expenseId) });
      cache.invalidateQueries({ queryKey: expenseKeys.detail(expenseId) });
    },
  });
}

export function useDeleteComment(expenseId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation<unknown, Error, string, Undo>({
    mutationFn: (commentId) =>
      authorized(`/comments/${encodeURIComponent(commentId)}`, { method: "DELETE" }),
    onMutate: (commentId) => hideRemoved(cache, expenseId, commentId),
    onError: (error, _, undo) => {
      undo?.();
      showSheet("Couldn’t delete the comment", errorMessage(error));
    },
    onSettled: () => {
      cache.invalidateQueries({ queryKey: commentsKey(expenseId) });
    },
  });
}
