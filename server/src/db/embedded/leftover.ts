import { readFile, rm } from "node:fs/promises";
import path from "node:path";
import { isRunning } from "../data-dir.ts";

const PID_FILE = "postmaster.pid";
/** The server's socket in its cluster folder: the port only names the file there. */
export const SOCKET_PORT = 5432;
export const SOCKET_FILE = `.s.PGSQL.${SOCKET_PORT}`;

/** Whether process `pid` is a PostgreSQL server of `clusterDir`, as far as this system can tell. */
async function servesCluster(pid: number, clusterDir: string): Promise<boolean> {
  if (!isRunning(pid)) return false;
  const args = await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => undefined);
  // Without /proc, a live process named in the pid file is taken to be the server.
  return args === undefined || args.split("\0").includes(clusterDir);
}

async function until(done: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; ) {
    if (done()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return done();
}

/**
 * Stops a server left running on the cluster by a service that was killed, so that this start
 * can have it: it finishes its transactions' shutdown as on a clean stop. Its pid file is
 * removed when it names a process that is not that server (a container restarted under the same
 * numbers), which PostgreSQL would otherwise take for one, as is its socket's lock.
 */
export async function stopLeftoverServer(clusterDir: string): Promise<void> {
  const file = path.join(clusterDir, PID_FILE);
  const pid = Number((await readFile(file, "utf8").catch(() => "")).split("\n")[0]);
  if (!Number.isInteger(pid) || pid <= 0) return;
  if (await servesCluster(pid, clusterDir)) {
    process.kill(pid, "SIGINT");
    if (!(await until(() => !isRunning(pid), 30_000))) {
      process.kill(pid, "SIGQUIT");
      await until(() => !isRunning(pid), 10_000);
    }
    return;
  }
  if (process.platform !== "linux") return;
  await rm(file, { force: true });
  await rm(path.join(clusterDir, `${SOCKET_FILE}.lock`), { force: true });
}
