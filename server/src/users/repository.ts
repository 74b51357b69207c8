import type { User } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";

interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  display_name: string | null;
  has_recovery_code: boolean;
}

const COLUMNS =
  "id, email, phone, display_name, recovery_code_hash is not null as has_recovery_code";

function toUser(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    phone: row.phone,
    displayName: row.display_name,
    hasRecoveryCode: row.has_recovery_code,
  };
}

/** A user whose account has not been deleted. */
export async function findUser(db: Queryable, id: string): Promise<User | null> {
  const rows = await db.query<UserRow>(
    `select ${COLUMNS} from users where id = $1 and deleted_at is null`,
    [id],
  );
  return rows[0] ? toUser(rows[0]) : null;
}

export async function findUserByEmail(db: Queryable, email: string): Promise<User | null> {
  const rows = await db.query<UserRow>(
    `select ${COLUMNS} from users where email = $1 and deleted_at is null`,
    [email],
  );
  return rows[0] ? toUser(rows[0]) : null;
}

export async function findUserByRecoveryHash(db: Queryable, hash: string): Promise<User | null> {
  const rows = await db.query<UserRow>(
    `select ${COLUMNS} from users where recovery_code_hash = $1 and deleted_at is null`,
    [hash],
  );
  return rows[0] ? toUser(rows[0]) : null;
}

/** An account without an address, which lives on one phone. */
export async function createAnonymousUser(db: Queryable): Promise<User> {
  const rows = await db.query<UserRow>(`insert into users default values returning ${COLUMNS}`);
  const row = rows[0];
  if (!row) throw new Error("insert returned no user");
  return toUser(row);
}

/** The account for this address, made on first sign-in; two sign-ins racing get the same one. */
export async function findOrCreateUserByEmail(
  db: Queryable,
  email: string,
): Promise<{ user: User; isNew: boolean }> {
  const inserted = await db.query<UserRow>(
    `insert into users (email) values ($1) on conflict (email) do nothing returning ${COLUMNS}`,
    [email],
  );
  if (inserted[0]) return { user: toUser(inserted[0]), isNew: true };
  const existing = await findUserByEmail(db, email);
  if (!existing) throw new Error("user for address vanished");
  return { user: existing, isNew: false };
}

export async function setDisplayName(
  db: Queryable,
  id: string,
  displayName: string,
): Promise<User | null> {
  const rows = await db.query<UserRow>(
    `update users set display_name = $2 where id = $1 and deleted_at is null returning ${COLUMNS}`,
    [id, displayName],
  );
  return rows[0] ? toUser(rows[0]) : null;
}

/** Replaces the account's recovery code, so only the newest one works. */
export async function setRecoveryHash(db: Queryable, id: string, hash: string): Promise<boolean> {
  const rows = await db.query(
    "update users set recovery_code_hash = $2 where id = $1 and deleted_at is null returning id",
    [id, hash],
  );
  return rows.length > 0;
}

/** Clears everything that identifies the person; the row stays for what refers to it. */
export async function markUserDeleted(db: Queryable, id: string, now: Date): Promise<void> {
  await db.query(
    `update users set email = null, phone = null, display_name = null, recovery_code_hash = null,
       deleted_at = $2
     where id = $1 and deleted_at is null`,
    [id, now],
  );
}

/** Gives an account without an address this one; null when it has one already, or is gone. */
export async function attachEmail(db: Queryable, id: string, email: string): Promise<User | null> {
  const rows = await db.query<UserRow>(
    `update users set email = $2
     where id = $1 and email is null and phone is null and deleted_at is null
     returning ${COLUMNS}`,
    [id, email],
  );
  return rows[0] ? toUser(rows[0]) : null;
}
