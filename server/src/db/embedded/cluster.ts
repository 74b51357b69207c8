import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { access, chmod, chown, mkdir, open, readFile, rename, rm } from "node:fs/promises";
import { createServer } from "node:net";
import path from "node:path";
import pg from "pg";
import { type Binaries, findBinaries, reachableBinaries } from "./binaries.ts";
import { checkOwner, checkReach, type DatabaseUser, databaseUser } from "./db-user.ts";
import { SOCKET_FILE, SOCKET_PORT, stopLeftoverServer } from "./leftover.ts";
import { EmbeddedStartRefused } from "./refusal.ts";

/** The folder of the cluster inside DATA_DIR. */
const CLUSTER_FOLDER = "postgres";
const NEW_CLUSTER_FOLDER = "postgres.new";
const PASSWORD_FILE = "postgres.password";
const SUPERUSER = "postgres";
/** The service's own role and database, which own its tables. */
export const SERVICE_ROLE = "tandro";
const READY_WITHIN_MS = 60_000;
const WRONG_PASSWORD = "28P01";
const STOP_WITHIN_MS = 30_000;
// A socket's path has to fit in about 104 bytes on every system.
const SOCKET_PATH_LIMIT = 100;

export interface ClusterLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface ClusterOptions {
  log: ClusterLog;
  /** Connections the server takes; tests sharing one cluster need more than a service. */
  maxConnections?: number;
}

export interface Cluster {
  /** The service's database, as its own role. */
  url: string;
  /** A database of the cluster as its superuser, who makes databases and moves data in. */
  adminUrl(database: string): string;
  stop(): Promise<void>;
}

interface Address {
  host: string;
  port: number;
  settings: string[];
}

/** A port of the loopback address that nothing listens on just now. */
async function freeLoopbackPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (!address || typeof address === "string") throw new Error("no loopback port");
  return address.port;
}

// Its own folder's socket reaches the server from this machine only, and only for whoever may
// enter the folder; a path too long for a socket falls back to a loopback port of its own.
async function addressOf(clusterDir: string): Promise<Address> {
  if (
    process.platform !== "win32" &&
    path.join(clusterDir, SOCKET_FILE).length <= SOCKET_PATH_LIMIT
  ) {
    return {
      host: clusterDir,
      port: SOCKET_PORT,
      settings: [
        "listen_addresses=",
        `unix_socket_directories=${clusterDir}`,
        "unix_socket_permissions=0700",
      ],
    };
  }
  const port = await freeLoopbackPort();
  return {
    host: "127.0.0.1",
    port,
    settings: ["listen_addresses=127.0.0.1", "unix_socket_directories="],
  };
}

/** The generated password of the cluster's roles, made once, owner-only, in DATA_DIR. */
async function password(dataDir: string): Promise<string> {
  const file = path.join(dataDir, PASSWORD_FILE);
  const kept = await readFile(file, "utf8").catch(() => "");
  if (kept.trim()) return kept.trim();
  const made = randomBytes(24).toString("hex");
  const handle = await open(file, "w", 0o600);
  await handle.writeFile(made);
  await handle.sync();
  await handle.close();
  return made;
}

function runToEnd(child: ChildProcess, what: string): Promise<void> {
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString("utf8");
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString("utf8");
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed (${code}): ${output.trim()}`)),
    );
  });
}

const asUser = (user: DatabaseUser | undefined) => (user ? { uid: user.uid, gid: user.gid } : {});
const env = { PATH: process.env.PATH ?? "/usr/bin:/bin", LC_ALL: "C", TZ: "UTC" };

/** A new cluster, made aside and then put in place, so a start cut short leaves none half made. */
async function initialise(
  dataDir: string,
  initdb: string,
  secret: string,
  user: DatabaseUser | undefined,
): Promise<void> {
  const fresh = path.join(dataDir, NEW_CLUSTER_FOLDER);
  const passwordCopy = path.join(dataDir, `${PASSWORD_FILE}.initdb`);
  await rm(fresh, { recursive: true, force: true });
  await mkdir(fresh, { mode: 0o700 });
  const handle = await open(passwordCopy, "w", 0o600);
  await handle.writeFile(secret);
  await handle.close();
  try {
    if (user) {
      await chown(fresh, user.uid, user.gid);
      await chown(passwordCopy, user.uid, user.gid);
    }
    await runToEnd(
      spawn(
        initdb,
        [
          "-D",
          fresh,
          `--username=${SUPERUSER}`,
          `--pwfile=${passwordCopy}`,
          "--auth=scram-sha-256",
          "--encoding=UTF8",
          "--locale=C",
          "--locale-provider=builtin",
          "--builtin-locale=C.UTF-8",
          "--data-checksums",
        ],
        { ...asUser(user), env, stdio: ["ignore", "pipe", "pipe"] },
      ),
      "Making the embedded database",
    );
  } finally {
    await rm(passwordCopy, { force: true });
  }
  await rename(fresh, path.join(dataDir, CLUSTER_FOLDER));
}

function urlOf(address: Address, role: string, secret: string, database: string): string {
  const url = new URL(`postgres://${role}:${secret}@localhost/${database}`);
  url.searchParams.set("host", address.host);
  url.searchParams.set("port", String(address.port));
  return url.toString();
}

/** Waits until the server takes connections; fails when it stops first or takes too long. */
async function untilReady(ended: () => boolean, adminUrl: string, output: () => string) {
  const end = Date.now() + READY_WITHIN_MS;
  for (;;) {
    if (ended()) {
      throw new Error(`The embedded database stopped while starting: ${output().trim()}`);
    }
    const client = new pg.Client({ connectionString: adminUrl });
    const failure = await client.connect().then(
      () => undefined,
      (error: unknown) => error,
    );
    await client.end().catch(() => {});
    if (failure === undefined) return;
    if ((failure as { code?: unknown }).code === WRONG_PASSWORD) {
      throw new EmbeddedStartRefused(
        `The embedded database refused the password kept in ${PASSWORD_FILE} of the data folder, which is not the one it was made with. Put back the file the data folder had.`,
      );
    }
    if (Date.now() > end)
      throw new Error(`The embedded database did not start: ${output().trim()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The service's role and database, made on the first start. */
async function ensureServiceDatabase(adminUrl: string, secret: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const role = await client.query("select 1 from pg_roles where rolname = $1", [SERVICE_ROLE]);
    if (role.rowCount === 0) {
      await client.query(
        `create role ${SERVICE_ROLE} login password ${client.escapeLiteral(secret)}`,
      );
    }
    const database = await client.query("select 1 from pg_database where datname = $1", [
      SERVICE_ROLE,
    ]);
    if (database.rowCount === 0) {
      await client.query(`create database ${SERVICE_ROLE} owner ${SERVICE_ROLE}`);
    }
  } finally {
    await client.end();
  }
}

/**
 * Starts the PostgreSQL server of DATA_DIR's cluster, made on the first start, and waits until it
 * takes connections. The caller holds the data folder.
 */
export async function startCluster(dataDir: string, options: ClusterOptions): Promise<Cluster> {
  const { log } = options;
  const user = await databaseUser();
  const clusterDir = path.join(path.resolve(dataDir), CLUSTER_FOLDER);
  let binaries = await findBinaries();
  let removeCopy = async () => {};
  if (user) {
    // Others may pass the data folder, to reach the cluster, but not list or read it.
    await chmod(dataDir, 0o711);
    await checkReach(user, dataDir);
    log.info(
      { user: user.name, uid: user.uid },
      `running the embedded database as the unprivileged user ${user.name}, since PostgreSQL does not run as root`,
    );
    ({ binaries, remove: removeCopy } = await reachableBinaries(binaries, user, log));
  }
  try {
    return await startServer(dataDir, clusterDir, binaries, user, options, removeCopy);
  } catch (error) {
    await removeCopy();
    throw error;
  }
}

async function startServer(
  dataDir: string,
  clusterDir: string,
  binaries: Binaries,
  user: DatabaseUser | undefined,
  options: ClusterOptions,
  removeCopy: () => Promise<void>,
): Promise<Cluster> {
  const { log } = options;
  const secret = await password(dataDir);
  const made = await access(path.join(clusterDir, "PG_VERSION")).then(
    () => true,
    () => false,
  );
  if (!made) await initialise(dataDir, binaries.initdb, secret, user);
  else if (user) await checkOwner(user, clusterDir);
  await stopLeftoverServer(clusterDir);

  const address = await addressOf(clusterDir);
  const settings = [
    ...address.settings,
    `port=${address.port}`,
    "fsync=on",
    "synchronous_commit=on",
    "full_page_writes=on",
    "TimeZone=UTC",
    "log_timezone=UTC",
    `max_connections=${options.maxConnections ?? 100}`,
  ];
  const adminUrl = (database: string) => urlOf(address, SUPERUSER, secret, database);
  let server: ChildProcess | undefined;
  let output = "";
  let stopping = false;
  let ended = true;
  let exited = Promise.resolve();
  let serving = false;
  let restarts = 0;
  let restartTimer: NodeJS.Timeout | undefined;

  const ready = () =>
    untilReady(
      () => ended,
      adminUrl("postgres"),
      () => output,
    );

  const launch = () => {
    ended = false;
    output = "";
    // Its own process group: a Ctrl-C in the terminal reaches the service, which stops the
    // server once its own requests are done.
    const child = spawn(
      binaries.postgres,
      ["-D", clusterDir, ...settings.flatMap((setting) => ["-c", setting])],
      { ...asUser(user), env, detached: true, stdio: ["ignore", "ignore", "pipe"] },
    );
    server = child;
    child.stderr?.on("data", (chunk: Buffer) => {
      const text = chunk.toString("utf8");
      output = (output + text).slice(-4000);
      if (!serving) return;
      // Only how the server and its processes end: its other lines may quote stored values.
      for (const line of text.split("\n")) {
        if (/PANIC:|terminated by signal/.test(line))
          log.warn({ database: line }, "embedded database");
        else if (line.includes("database system is shut down")) {
          log.info({ database: line }, "embedded database stopped");
        }
      }
    });
    exited = new Promise<void>((resolve) => {
      child.once("exit", (code, signal) => {
        ended = true;
        resolve();
        if (stopping || !serving) return;
        // Requests answer 503 until it is back.
        log.warn({ code, signal }, "the embedded database stopped on its own; starting it again");
        restartLater();
      });
      // The program could not be run at all.
      child.once("error", (error) => {
        ended = true;
        output += error.message;
        resolve();
      });
    });
  };

  // Backing off, so a server that cannot start (a full disk, memory still held by its old
  // processes) is tried again without a busy loop.
  const restartLater = () => {
    const delay = Math.min(30_000, 500 * 2 ** restarts);
    restarts += 1;
    restartTimer = setTimeout(async () => {
      if (stopping) return;
      launch();
      try {
        await ready();
        restarts = 0;
        log.info({}, "the embedded database is running again");
      } catch (error) {
        log.warn({ error: String(error) }, "the embedded database did not start again");
        // Its end starts the next try.
        if (!ended) server?.kill("SIGINT");
      }
    }, delay);
    restartTimer.unref();
  };

  // A service that ends without closing does not leave the server running.
  const stopOnExit = () => server?.kill("SIGINT");
  process.once("exit", stopOnExit);

  async function stop() {
    stopping = true;
    clearTimeout(restartTimer);
    process.off("exit", stopOnExit);
    if (!ended) {
      // A fast shutdown: open transactions are rolled back, everything committed is on disk.
      server?.kill("SIGINT");
      const late = setTimeout(() => server?.kill("SIGQUIT"), STOP_WITHIN_MS);
      await exited;
      clearTimeout(late);
    }
    await removeCopy();
  }
  launch();
  try {
    await ready();
    await ensureServiceDatabase(adminUrl("postgres"), secret);
  } catch (error) {
    await stop();
    throw error;
  }
  serving = true;
  return { url: urlOf(address, SERVICE_ROLE, secret, SERVICE_ROLE), adminUrl, stop };
}
