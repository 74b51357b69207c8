/*
 * Shapes the comments shown on an expense and the body that adds one, as zod schemas with matching
 * types.
 */
import { z } from "zod";
import { trimmedText, Uuid } from "../common.ts";

/**
 * createdAt is any string here; its format is not checked.
 */
export const Comment = z.object({
  id: Uuid,
  authorName: z.string(),
  byYou: z.boolean(),
  body: z.string(),
  createdAt: z.string(),
});
export type Comment = z.infer<typeof Comment>;

/** Oldest first, as shown. */
export const CommentsResponse = z.object({ comments: z.array(Comment) });
export type CommentsResponse = z.infer<typeof CommentsResponse>;

/**
 * Length is measured after trimming, so a blank comment is refused.
 */
export const CommentBody = z.strictObject({ body: trimmedText(1, 1000) });
export type CommentBody = z.infer<typeof CommentBody>;
