import { randomBytes } from "node:crypto";
import { chmod, mkdir, open, readdir, readFile, rm } from "node:fs/promises";
import path from "node:path";

/** A second service on a data folder another one is using. */
export class DataDirInUse extends Error {
  constructor(dir: string, pid: number) {
    super(
      `Another Tandro service (process ${pid}) is using the data folder ${dir}. Stop it first, or give this one a DATA_DIR of its own.`,
    );
    this.name = "DataDirInUse";
  }
}

const LOCK_FILE = "service.lock";
// Folders this process holds: a second service in the same process is refused too.
const held = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

const readMark = (file: string) => readFile(file, "utf8").catch(() => "");

function holderOf(mark: string): number | undefined {
  const pid = Number(mark.split(" ")[0]);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/**
 * Makes the folder the service's alone: readable by its owner only, and held by one service at a
 * time through a lock file naming the holder's process. A lock left by a process that is gone
 * (killed, or a container restarted under the same number) is taken over. Gives the release.
 */
export async function holdDataDir(dir: string): Promise<() => Promise<void>> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await ownerOnly(dir);
  const file = path.join(dir, LOCK_FILE);
  const mark = `${process.pid} ${randomBytes(8).toString("hex")}`;
  for (let attempt = 0; ; attempt++) {
    if (held.has(dir)) throw new DataDirInUse(dir, process.pid);
    try {
      const handle = await open(file, "wx", 0o600);
      await handle.writeFile(mark);
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 2) throw error;
      const found = await readMark(file);
      const pid = holderOf(found);
      // A lock still being written has no number yet; give its writer a moment.
      if (pid === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
      else if (pid !== process.pid && isRunning(pid)) throw new DataDirInUse(dir, pid);
      else if ((await readMark(file)) === found) await rm(file, { force: true });
    }
  }
  held.add(dir);
  return async () => {
    held.delete(dir);
    if ((await readMark(file)) === mark) await rm(file, { force: true });
  };
}

// The database server keeps its own folder owner-only, owned as root by the user it runs as.
const OWN_MODES = new Set(["postgres", "postgres.new"]);

/** Takes group and others' rights off the folder and everything in it. */
async function ownerOnly(dir: string, top = true): Promise<void> {
  await chmod(dir, 0o700);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (top && OWN_MODES.has(entry.name)) continue;
    if (entry.isDirectory()) await ownerOnly(full, false);
    else if (entry.isFile()) await chmod(full, 0o600);
  }
}
