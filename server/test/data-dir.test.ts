import { chmod, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { DataDirInUse } from "../src/db/data-dir.ts";
import { type ServiceProcess, startServiceProcess, untilUp } from "./fixtures/service-process.ts";

/** The service as `npm start` runs it, on the embedded database in `dataDir`. */
const startService = (dataDir: string) =>
  startServiceProcess({
    NODE_ENV: "test",
    DATA_DIR: dataDir,
    DATABASE_URL: "",
    LOG_LEVEL: "silent",
  });

async function modesUnder(dir: string): Promise<{ name: string; mode: number }[]> {
  const entries = await readdir(dir, { recursive: true });
  return Promise.all(
    [".", ...entries].map(async (name) => ({
      name,
      mode: (await stat(path.join(dir, name))).mode & 0o777,
    })),
  );
}

// Each test starts real service processes, which take a while on a busy machine.
describe("the embedded database's folder", { timeout: 90_000 }, () => {
  let dataDir = "";
  const running: ServiceProcess[] = [];
  afterEach(async () => {
    for (const service of running.splice(0)) {
      service.child.kill("SIGKILL");
      await service.exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  });

  it("serves one service at a time: a second start refuses, and a killed holder's lock is taken over", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    const first = await startService(dataDir);
    running.push(first);
    await untilUp(first);

    const second = await startService(dataDir);
    running.push(second);
    expect(await second.exited).toBe(1);
    expect(second.stderr()).toContain(
      `Another Tandro service (process ${first.child.pid}) is using the data folder ${dataDir}.`,
    );
    // The first one goes on serving.
    expect((await fetch(`${first.url}/v1/health`)).status).toBe(200);

    first.child.kill("SIGKILL");
    await first.exited;
    const third = await startService(dataDir);
    running.push(third);
    await untilUp(third);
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

  it("is its owner's alone, with everything in it, also what was there before", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-dir-"));
    await chmod(dataDir, 0o777);
    await writeFile(path.join(dataDir, "left-over"), "x", { mode: 0o666 });
    await chmod(path.join(dataDir, "left-over"), 0o666);
    const service = await startService(dataDir);
    running.push(service);
    await untilUp(service);
    const signUp = await fetch(`${service.url}/v1/auth/anonymous`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect(signUp.status).toBe(200);
    service.child.kill("SIGTERM");
    expect(await service.exited).toBe(0);

    const modes = await modesUnder(dataDir);
    expect(modes.length).toBeGreaterThan(10);
    expect(modes.filter(({ mode }) => (mode & 0o077) !== 0)).toEqual([]);
  });
});
