import { randomBytes } from "node:crypto";
import { chmod, mkdir, open, readdir, readFile, rm, stat } from "node:fs/promises";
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

/** Whether a process of this id is alive, whoever owns it. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

const readMark = (file: string) => readFile(file, "utf8").catch(() => "");

const MARK = /^(\d{1,10}) [0-9a-f]{16}$/;

function holderOf(mark: string): number | undefined {
  const pid = Number(MARK.exec(mark)?.[1]);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

/** Its writer names itself at once: a lock with no name this long after it was made is left over. */
const UNNAMED_LOCK_MS = 2000;

async function ageOf(file: string): Promise<number> {
  const made = await stat(file).catch(() => null);
  return made ? Date.now() - made.mtimeMs : 0;
}

/**
 * Makes the folder the service's alone: readable by its owner only, and held by one service at a
 * time through a lock file naming the holder's process. A lock left by a process that is gone
 * (killed, or a container restarted under the same number), or one left empty or garbled by a
 * crash, is taken over, saying so through `warn`. Gives the release.
 */
export async function holdDataDir(
  dir: string,
  warn: (message: string) => void = () => {},
): Promise<() => Promise<void>> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, LOCK_FILE);
  const mark = `${process.pid} ${randomBytes(8).toString("hex")}`;
  for (;;) {
    if (held.has(dir)) throw new DataDirInUse(dir, process.pid);
    try {
      const handle = await open(file, "wx", 0o600);
      await handle.writeFile(mark);
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const found = await readMark(file);
      const pid = holderOf(found);
      if (pid === undefined) {
        // A lock still being written has no name yet; give its writer a moment.
        if ((await ageOf(file)) < UNNAMED_LOCK_MS) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          continue;
        }
        if ((await readMark(file)) !== found) continue;
        warn(`Taking over ${file}: it names no process, so the service that made it is gone.`);
        await rm(file, { force: true });
      } else if (pid !== process.pid && isRunning(pid)) {
        throw new DataDirInUse(dir, pid);
      } else if ((await readMark(file)) === found) {
        if (pid !== process.pid) warn(`Taking over ${file} from process ${pid}, which is gone.`);
        await rm(file, { force: true });
      }
    }
  }
  // Only the holder tightens the folder: a server run as another user may be writing there.
  await ownerOnly(dir).catch(async (error: unknown) => {
    await rm(file, { force: true });
    throw error;
  });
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
