import { execFileSync } from "node:child_process";
import {
  chmod,
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  utimes,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { DataDirInUse } from "../src/db/data-dir.ts";
import { findBinaries, reachableBinaries } from "../src/db/embedded/binaries.ts";
import { databaseUser } from "../src/db/embedded/db-user.ts";
import { type ServiceProcess, startServiceProcess, untilUp } from "./fixtures/service-process.ts";

const asRoot = process.getuid?.() === 0;

/** The service as `npm start` runs it, on the embedded database in `dataDir`. */
const startService = (dataDir: string, env: Record<string, string> = {}) =>
  startServiceProcess({
    NODE_ENV: "test",
    DATA_DIR: dataDir,
    DATABASE_URL: "",
    LOG_LEVEL: "silent",
    ...env,
  });

async function modesUnder(dir: string): Promise<{ name: string; mode: number; uid: number }[]> {
  const entries = await readdir(dir, { recursive: true });
  return Promise.all(
    [".", ...entries].map(async (name) => {
      const found = await stat(path.join(dir, name));
      return { name, mode: found.mode & 0o777, uid: found.uid };
    }),
  );
}

/** The running server of the cluster in `dataDir`, by its pid file, and its arguments. */
async function serverOf(dataDir: string): Promise<{ pid: number; args: string[] } | undefined> {
  const pidFile = path.join(dataDir, "postgres", "postmaster.pid");
  const pid = Number((await readFile(pidFile, "utf8").catch(() => "")).split("\n")[0]);
  if (!pid) return undefined;
  const args = await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "");
  return args ? { pid, args: args.split("\0") } : undefined;
}

const signUpAnonymously = (service: ServiceProcess) =>
  fetch(`${service.url}/v1/auth/anonymous`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** A client of the cluster as its superuser, with the password the service generated. */
async function superuser(dataDir: string): Promise<pg.Client> {
  const password = await readFile(path.join(dataDir, "postgres.password"), "utf8");
  const client = new pg.Client({
    host: path.join(dataDir, "postgres"),
    user: "postgres",
    database: "tandro",
    password,
  });
  await client.connect();
  return client;
}

// Each test starts real service processes, which take a while on a busy machine.
describe("the embedded database's folder", { timeout: 90_000 }, () => {
  let dataDir = "";
  const running: ServiceProcess[] = [];
  afterEach(async () => {
    for (const service of running.splice(0)) {
      service.child.kill("SIGTERM");
      await service.exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  });

  it("serves one service at a time: a second start refuses, and a killed holder's server is stopped and its folder taken over", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const first = await startService(dataDir);
    running.push(first);
    await untilUp(first);
    const firstServer = await serverOf(dataDir);
    expect(firstServer).toBeDefined();

    const second = await startService(dataDir);
    running.push(second);
    expect(await second.exited).toBe(1);
    expect(second.stderr()).toContain(
      `Another Tandro service (process ${first.child.pid}) is using the data folder ${dataDir}.`,
    );
    // The first one goes on serving, its folder as it was: its server still writes there.
    expect((await fetch(`${first.url}/v1/health`)).status).toBe(200);
    expect((await stat(dataDir)).mode & 0o777).toBe(asRoot ? 0o711 : 0o700);
    const client = await superuser(dataDir);
    try {
      await client.query("checkpoint");
    } finally {
      await client.end();
    }

    first.child.kill("SIGKILL");
    await first.exited;
    // The killed service's server outlives it until the next start stops it.
    expect(isRunning(firstServer?.pid ?? 0)).toBe(true);
    const third = await startService(dataDir);
    running.push(third);
    await untilUp(third);
    expect(isRunning(firstServer?.pid ?? 0)).toBe(false);
    expect((await serverOf(dataDir))?.pid).not.toBe(firstServer?.pid);
  });

  it.each([
    ["empty", ""],
    ["garbled", "\u0000\u0000 not a process"],
    ["half written", "12"],
    ["naming a process that is gone", "999999999 0123456789abcdef"],
  ])("takes over a lock left %s, saying so", async (_kind, content) => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const lock = path.join(dataDir, "service.lock");
    await writeFile(lock, content);
    const longAgo = new Date(Date.now() - 60_000);
    await utimes(lock, longAgo, longAgo);
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "warn", NODE_ENV: "test" });
    const app = await buildApp({ config, logStream });
    try {
      expect(lines.join("")).toContain(`Taking over ${lock}`);
      expect(await readFile(lock, "utf8")).toMatch(new RegExp(`^${process.pid} [0-9a-f]{16}$`));
    } finally {
      await app.close();
    }
  });

  it("refuses a second service on the folder within one process too", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", NODE_ENV: "test" });
    const app = await buildApp({ config });
    try {
      await expect(buildApp({ config })).rejects.toBeInstanceOf(DataDirInUse);
    } finally {
      await app.close();
    }
    // Closing gives the folder up.
    await (await buildApp({ config })).close();
  });

  it("runs the server on the cluster's own socket with fsync on, stopped cleanly on SIGTERM", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const service = await startService(dataDir, { LOG_LEVEL: "info" });
    running.push(service);
    await untilUp(service);
    const server = await serverOf(dataDir);
    expect(server?.args.slice(1, 3)).toEqual(["-D", path.join(dataDir, "postgres")]);
    const client = await superuser(dataDir);
    const settings = await client.query<{ name: string; setting: string }>(
      `select name, setting from pg_settings
       where name in ('fsync', 'synchronous_commit', 'full_page_writes', 'listen_addresses', 'unix_socket_directories')
       order by name`,
    );
    await client.end();
    expect(Object.fromEntries(settings.rows.map((row) => [row.name, row.setting]))).toEqual({
      fsync: "on",
      full_page_writes: "on",
      listen_addresses: "",
      synchronous_commit: "on",
      unix_socket_directories: path.join(dataDir, "postgres"),
    });
    const asUser = service
      .stdout()
      .split("\n")
      .filter((line) => line.includes("unprivileged user"));
    expect(asUser).toHaveLength(asRoot ? 1 : 0);

    service.child.kill("SIGTERM");
    expect(await service.exited).toBe(0);
    expect(isRunning(server?.pid ?? 0)).toBe(false);
    expect(await serverOf(dataDir)).toBeUndefined();
  });

  it("starts its database again when it stops on its own, keeping what was written before", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const service = await startService(dataDir, { LOG_LEVEL: "info" });
    running.push(service);
    await untilUp(service);
    const signUp = await signUpAnonymously(service);
    const { accessToken } = (await signUp.json()) as { accessToken: string };
    const before = await serverOf(dataDir);
    process.kill(before?.pid ?? 0, "SIGKILL");

    const me = async () =>
      (await fetch(`${service.url}/v1/me`, { headers: { authorization: `Bearer ${accessToken}` } }))
        .status;
    for (let waited = 0; waited < 300 && (await me()) !== 200; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await me()).toBe(200);
    const after = await serverOf(dataDir);
    expect(after?.pid).not.toBe(before?.pid);
    expect(service.stdout()).toContain("the embedded database is running again");

    service.child.kill("SIGTERM");
    expect(await service.exited).toBe(0);
    expect(isRunning(after?.pid ?? 0)).toBe(false);
  });

  it("starts over a pid file naming a live process that is not its server, as after a container restart", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", NODE_ENV: "test" });
    await (await buildApp({ config })).close();
    const cluster = path.join(dataDir, "postgres");
    await writeFile(path.join(cluster, "postmaster.pid"), `${process.pid}\n${cluster}\n`);
    const app = await buildApp({ config });
    expect((await serverOf(dataDir))?.pid).not.toBe(process.pid);
    await app.close();
  });

  it("stops the start, saying which file, when the kept password is not the cluster's", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", NODE_ENV: "test" });
    await (await buildApp({ config })).close();
    await writeFile(path.join(dataDir, "postgres.password"), "not-the-one");
    await expect(buildApp({ config })).rejects.toThrow(
      /refused the password kept in postgres\.password of the data folder/,
    );
    // Nothing is left running that would hold the folder.
    expect(await serverOf(dataDir)).toBeUndefined();
  });

  it("is its owner's alone, with everything in it, also what was there before", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    await chmod(dataDir, 0o777);
    await writeFile(path.join(dataDir, "left-over"), "x", { mode: 0o666 });
    await chmod(path.join(dataDir, "left-over"), 0o666);
    const service = await startService(dataDir);
    running.push(service);
    await untilUp(service);
    const signUp = await signUpAnonymously(service);
    expect(signUp.status).toBe(200);
    service.child.kill("SIGTERM");
    expect(await service.exited).toBe(0);

    const modes = await modesUnder(dataDir);
    expect(modes.length).toBeGreaterThan(10);
    // As root the database runs as a user of its own, who has to pass the folder to its cluster.
    const [top, ...inside] = modes;
    expect(top?.mode).toBe(asRoot ? 0o711 : 0o700);
    expect(inside.filter(({ mode }) => (mode & 0o077) !== 0)).toEqual([]);
    expect((await stat(path.join(dataDir, "postgres.password"))).mode & 0o777).toBe(0o600);
    const cluster = modes.find(({ name }) => name === "postgres");
    expect(cluster?.uid === process.getuid?.()).toBe(!asRoot);
  });

  it.skipIf(!asRoot)(
    "as root, stops the start naming a folder the database's user cannot pass",
    async () => {
      const outer = await mkdtemp(path.join(tmpdir(), "tandro-closed-"));
      dataDir = outer;
      await chmod(outer, 0o700);
      const inner = path.join(outer, "data");
      await mkdir(inner);
      const service = await startService(inner);
      running.push(service);
      expect(await service.exited).not.toBe(0);
      expect(service.stderr()).toContain(
        `cannot pass the folder ${outer} on the way to the data folder`,
      );
    },
  );

  it.skipIf(!asRoot)(
    "as root, stops the start naming the owner when the cluster was made by another user",
    async () => {
      dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
      const first = await startService(dataDir);
      running.push(first);
      await untilUp(first);
      first.child.kill("SIGTERM");
      expect(await first.exited).toBe(0);
      const cluster = path.join(dataDir, "postgres");
      execFileSync("chown", ["-R", "nobody", cluster]);

      const second = await startService(dataDir);
      running.push(second);
      expect(await second.exited).toBe(1);
      expect(second.stderr()).toContain(
        `The embedded database's folder ${cluster} belongs to the user nobody, `,
      );
      expect((await stat(cluster)).uid).toBe(Number(execFileSync("id", ["-u", "nobody"])));
    },
  );

  it.skipIf(!asRoot)(
    "as root, runs the database's programs from a copy when their folder is closed to its user",
    async () => {
      dataDir = await mkdtemp(path.join(tmpdir(), "tandro-closed-"));
      await chmod(dataDir, 0o700);
      const installed = await findBinaries();
      const closedRoot = path.join(dataDir, "native");
      await cp(installed.root, closedRoot, { recursive: true, verbatimSymlinks: true });
      const inClosed = (file: string) => path.join(closedRoot, path.relative(installed.root, file));
      const user = await databaseUser();
      if (!user) throw new Error("no database user as root");
      const logged: string[] = [];
      const { binaries, remove } = await reachableBinaries(
        {
          root: closedRoot,
          initdb: inClosed(installed.initdb),
          postgres: inClosed(installed.postgres),
        },
        user,
        { info: (_details, message) => logged.push(message) },
      );
      try {
        expect(binaries.root.startsWith(dataDir)).toBe(false);
        expect(logged.join("\n")).toContain(`cannot pass ${dataDir}`);
        const version = execFileSync("setpriv", [
          `--reuid=${user.uid}`,
          `--regid=${user.gid}`,
          "--clear-groups",
          binaries.postgres,
          "--version",
        ]);
        expect(String(version)).toMatch(/PostgreSQL\) 18\./);
      } finally {
        await remove();
      }
      await expect(stat(binaries.root)).rejects.toThrow();
    },
  );
});
