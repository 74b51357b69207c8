import { execFile, spawn } from "node:child_process";
import { stat } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { EmbeddedStartRefused } from "./refusal.ts";

const run = promisify(execFile);

/** The system user the embedded database runs as when the service runs as root. */
const DATABASE_USER = "tandro";

export interface DatabaseUser {
  name: string;
  uid: number;
  gid: number;
}

async function lookUp(name: string): Promise<DatabaseUser | undefined> {
  try {
    const [uid, gid] = await Promise.all([run("id", ["-u", name]), run("id", ["-g", name])]);
    return { name, uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
  } catch {
    return undefined;
  }
}

/**
 * Who runs the database: this process's own user, given as undefined, or as root (which
 * PostgreSQL refuses) an unprivileged system user of the database's own, made when missing.
 */
export async function databaseUser(): Promise<DatabaseUser | undefined> {
  if (process.getuid?.() !== 0) return undefined;
  const found = await lookUp(DATABASE_USER);
  if (found) return found;
  const made = await run("useradd", [
    "--system",
    "--user-group",
    "--no-create-home",
    "--home-dir",
    "/nonexistent",
    "--shell",
    "/usr/sbin/nologin",
    DATABASE_USER,
  ]).then(
    () => undefined,
    (error: Error) => error,
  );
  // Another service starting at the same moment may have made it first.
  const user = await lookUp(DATABASE_USER);
  if (user) return user;
  throw new EmbeddedStartRefused(
    `As root, the embedded database runs as the unprivileged user ${DATABASE_USER}, which could not be made (${made?.message}). Make it (useradd --system --user-group ${DATABASE_USER}), or run the service as an ordinary user.`,
  );
}

/** Each folder from the root down to `target`, `target` included. */
function foldersTo(target: string): string[] {
  const folders: string[] = [];
  for (let dir = path.resolve(target); ; dir = path.dirname(dir)) {
    folders.unshift(dir);
    if (path.dirname(dir) === dir) return folders;
  }
}

const FIRST_CLOSED = 'for d in "$@"; do [ -x "$d" ] || { printf %s "$d"; exit 3; }; done';

/** The first folder on the way to `place` that `user` cannot pass, if any. */
export function firstClosed(user: DatabaseUser, place: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const child = spawn("/bin/sh", ["-c", FIRST_CLOSED, "sh", ...foldersTo(place)], {
      uid: user.uid,
      gid: user.gid,
      stdio: ["ignore", "pipe", "ignore"],
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
    });
    child.once("error", reject);
    child.once("close", () => resolve(out || undefined));
  });
}

/**
 * Fails, naming the folder, when `user` cannot pass a folder on the way to the data folder:
 * PostgreSQL's own message would not say which.
 */
export async function checkReach(user: DatabaseUser, dataDir: string): Promise<void> {
  const closed = await firstClosed(user, dataDir);
  if (closed) {
    throw new EmbeddedStartRefused(
      `The embedded database runs as the unprivileged user ${user.name}, who cannot pass the folder ${closed} on the way to the data folder (${dataDir}). Let others pass it (chmod o+x ${closed}), or choose a DATA_DIR that user can reach.`,
    );
  }
}

/**
 * Fails, naming its owner, when the cluster folder belongs to another user than the one the
 * database runs as (made by a start as an ordinary user): PostgreSQL's own message would only
 * say that a file cannot be read. Nothing is changed, since that user may run it again.
 */
export async function checkOwner(user: DatabaseUser, clusterDir: string): Promise<void> {
  const { uid } = await stat(clusterDir);
  if (uid === user.uid) return;
  const owner = await run("id", ["-nu", String(uid)]).then(
    (found) => found.stdout.trim(),
    () => `of id ${uid}`,
  );
  throw new EmbeddedStartRefused(
    `The embedded database's folder ${clusterDir} belongs to the user ${owner}, but as root the service runs the database as the unprivileged user ${user.name}. Start the service as ${owner}, or give the folder to ${user.name} (chown -R ${user.name}: ${clusterDir}).`,
  );
}
