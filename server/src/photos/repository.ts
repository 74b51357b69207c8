import type { Queryable } from "../db/db.ts";
import type { ImageFacts } from "./image.ts";

/** The photo of expense `id` (an SQL expression) as its record tells of it, or null. */
export const photoColumn = (id: string) =>
  `(select json_build_object('width', ph.width, 'height', ph.height,
     'bytes', octet_length(ph.image)) from expense_photos ph where ph.expense_id = ${id})`;

// The live expense `$1`, when `$2` is an active member of its live group.
const VISIBLE = `select e.id from expenses e
  join groups g on g.id = e.group_id and g.deleted_at is null
  join members m on m.group_id = e.group_id and m.user_id = $2 and m.status = 'active'
  where e.id = $1 and e.deleted_at is null`;

export interface StoredPhoto {
  version: string;
  content_type: string;
  /** Left out when the caller already holds this version. */
  image: Buffer | null;
}

/**
 * The photo of an expense the user may see: undefined when they may not (or it is gone), null
 * when it has none.
 */
export async function readPhoto(
  db: Queryable,
  expenseId: string,
  userId: string,
  heldVersion: string | null,
): Promise<StoredPhoto | null | undefined> {
  const rows = await db.query<{ visible: true } & Partial<StoredPhoto>>(
    `select true as visible, p.version, p.content_type,
       case when p.version::text = $3 then null else p.image end as image
     from (${VISIBLE}) v left join expense_photos p on p.expense_id = v.id`,
    [expenseId, userId, heldVersion],
  );
  const row = rows[0];
  if (!row) return undefined;
  if (!row.version || !row.content_type) return null;
  return { version: row.version, content_type: row.content_type, image: row.image ?? null };
}

/** Whether the user may see the expense. */
export async function canSee(db: Queryable, expenseId: string, userId: string): Promise<boolean> {
  return (await db.query(VISIBLE, [expenseId, userId])).length > 0;
}

/** Keeps `image` as the expense's photo in place of any before; false when the user may not. */
export async function putPhoto(
  db: Queryable,
  expenseId: string,
  userId: string,
  image: Uint8Array,
  facts: ImageFacts,
): Promise<boolean> {
  const rows = await db.query(
    `insert into expense_photos (expense_id, content_type, width, height, image)
     select v.id, $3, $4, $5, $6 from (${VISIBLE}) v
     on conflict (expense_id) do update set version = gen_random_uuid(),
       content_type = excluded.content_type, width = excluded.width, height = excluded.height,
       image = excluded.image, added_at = now()
     returning 1`,
    [expenseId, userId, facts.type, facts.width, facts.height, Buffer.from(image)],
  );
  return rows.length > 0;
}

/** Removes the expense's photo, if it has one; false when the user may not see the expense. */
export async function removePhoto(
  db: Queryable,
  expenseId: string,
  userId: string,
): Promise<boolean> {
  const rows = await db.query<{ visible: boolean }>(
    `with v as (${VISIBLE}),
       gone as (delete from expense_photos where expense_id in (select id from v) returning 1)
     select exists (select 1 from v) as visible`,
    [expenseId, userId],
  );
  return rows[0]?.visible === true;
}
