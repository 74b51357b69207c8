import type { Comment } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { memberName } from "../groups/repository.ts";

export interface CommentedExpense {
  id: string;
  group_id: string;
  description: string;
}

export async function findExpense(db: Queryable, expenseId: string) {
  const rows = await db.query<CommentedExpense>(
    "select id, group_id, description from expenses where id = $1 and deleted_at is null",
    [expenseId],
  );
  return rows[0] ?? null;
}

interface CommentRow {
  id: string;
  body: string;
  created_at: Date;
  author_user_id: string | null;
  author_name: string;
}

const toComment = (row: CommentRow, userId: string): Comment => ({
  id: row.id,
  authorName: row.author_name,
  byYou: row.author_user_id === userId,
  body: row.body,
  createdAt: row.created_at.toISOString(),
});

/** The expense's comments, oldest first, as the user sees them. */
export async function listComments(
  db: Queryable,
  expenseId: string,
  userId: string,
): Promise<Comment[]> {
  const rows = await db.query<CommentRow>(
    `select c.id, c.body, c.created_at, am.user_id as author_user_id,
       ${memberName("am", "u")} as author_name
     from comments c join members am on am.id = c.author_member_id
       left join users u on u.id = am.user_id
     where c.expense_id = $1 order by c.seq`,
    [expenseId],
  );
  return rows.map((row) => toComment(row, userId));
}

export interface NewComment {
  expense: CommentedExpense;
  author: { userId: string; memberId: string; name: string };
  body: string;
  now: Date;
}

/**
 * Stores the comment with its feed event and counts it on the expense; null when the expense
 * was deleted meanwhile.
 */
export async function addComment(tx: Queryable, comment: NewComment): Promise<Comment | null> {
  const { expense, author, body, now } = comment;
  const counted = await tx.query(
    `update expenses set comment_count = comment_count + 1
     where id = $1 and deleted_at is null returning id`,
    [expense.id],
  );
  if (counted.length === 0) return null;
  const [event] = await tx.query<{ id: string }>(
    `insert into activity_events
       (group_id, actor_user_id, actor_member_id, actor_name, kind, data, created_at)
     values ($1, $2, $3, $4, 'comment_added', $5, $6) returning id`,
    [
      expense.group_id,
      author.userId,
      author.memberId,
      author.name,
      JSON.stringify({
        comment: { expenseId: expense.id, description: expense.description, body },
      }),
      now,
    ],
  );
  const [row] = await tx.query<CommentRow>(
    `insert into comments (expense_id, author_member_id, event_id, body, created_at)
     values ($1, $2, $3, $4, $5)
     returning id, body, created_at, $6::uuid as author_user_id, $7::text as author_name`,
    [expense.id, author.memberId, event?.id, body, now, author.userId, author.name],
  );
  return row ? toComment(row, author.userId) : null;
}

export interface CommentOwner {
  id: string;
  group_id: string;
  author_user_id: string | null;
}

/** A comment on an expense that is not deleted, with who wrote it. */
export async function findComment(db: Queryable, commentId: string) {
  const rows = await db.query<CommentOwner>(
    `select c.id, e.group_id, am.user_id as author_user_id
     from comments c join expenses e on e.id = c.expense_id
       join members am on am.id = c.author_member_id
     where c.id = $1 and e.deleted_at is null`,
    [commentId],
  );
  return rows[0] ?? null;
}

/** Removes the comment, its feed event and its count on the expense. */
export async function deleteComment(tx: Queryable, commentId: string): Promise<void> {
  const [removed] = await tx.query<{ expense_id: string; event_id: string | null }>(
    "delete from comments where id = $1 returning expense_id, event_id",
    [commentId],
  );
  if (!removed) return;
  if (removed.event_id) {
    await tx.query("delete from activity_events where id = $1", [removed.event_id]);
  }
  await tx.query(
    "update expenses set comment_count = greatest(comment_count - 1, 0) where id = $1",
    [removed.expense_id],
  );
}
