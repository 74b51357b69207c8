import { type Expense, PHOTO_TYPES } from "@tandro/contract";
import type { Deps } from "../deps.ts";
import { readExpense } from "../expenses/service.ts";
import { ApiFailure, notFound } from "../http/failure.ts";
import { readImage } from "./image.ts";
import { canSee, putPhoto, readPhoto, removePhoto, type StoredPhoto } from "./repository.ts";

const refused = (status: number, message: string) =>
  new ApiFailure(status, "VALIDATION_FAILED", message, [{ path: "", message }]);

/** The media type of a Content-Type header, without its parameters. */
const mediaType = (header: string | undefined) =>
  (header ?? "").split(";")[0]?.trim().toLowerCase() ?? "";

/**
 * Keeps the photo as the expense's, once the caller is known to see the expense; the image must
 * be what it says it is, as its own bytes tell.
 */
export async function replaceExpensePhoto(
  deps: Deps,
  userId: string,
  expenseId: string,
  upload: { contentType: string | undefined; body: unknown },
): Promise<Expense> {
  const { body } = upload;
  const bytes = body instanceof Uint8Array && body.length > 0 ? body : null;
  const declared = mediaType(upload.contentType);
  const facts = bytes ? readImage(bytes) : null;
  if (!bytes || !facts || facts.type !== declared) {
    if (!(await canSee(deps.db, expenseId, userId))) throw notFound();
    if (!(PHOTO_TYPES as readonly string[]).includes(declared)) {
      throw refused(415, "Send the photo as a JPEG or WebP image.");
    }
    throw refused(400, "This file isn’t a JPEG or WebP image.");
  }
  if (!(await putPhoto(deps.db, expenseId, userId, bytes, facts))) throw notFound();
  return readExpense(deps, userId, expenseId);
}

export async function deleteExpensePhoto(
  deps: Deps,
  userId: string,
  expenseId: string,
): Promise<void> {
  if (!(await removePhoto(deps.db, expenseId, userId))) throw notFound();
}

/** The photo, or null when the caller holds this version already. */
export async function expensePhoto(
  deps: Deps,
  userId: string,
  expenseId: string,
  heldVersion: string | null,
): Promise<StoredPhoto> {
  const photo = await readPhoto(deps.db, expenseId, userId, heldVersion);
  if (photo === undefined) throw notFound();
  if (photo === null) throw notFound("This expense has no photo.");
  return photo;
}
