import { z } from "zod";
import { Integer } from "../common.ts";

/** The largest photo of a bill the service keeps, in bytes. */
export const MAX_PHOTO_BYTES = 1024 * 1024;
/** The longest side a device shrinks a photo to before sending it. */
export const MAX_PHOTO_SIDE = 2000;
/** The image types a photo is taken in, as their content types. */
export const PHOTO_TYPES = ["image/jpeg", "image/webp"] as const;
export type PhotoType = (typeof PHOTO_TYPES)[number];

/** What an expense's record tells of its photo; the image itself is read on its own. */
export const ExpensePhoto = z.object({
  width: Integer.min(1),
  height: Integer.min(1),
  bytes: Integer.min(1).max(MAX_PHOTO_BYTES),
});
export type ExpensePhoto = z.infer<typeof ExpensePhoto>;
