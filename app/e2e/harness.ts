import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, chromium } from "playwright-core";
import { SMTPServer } from "smtp-server";

const appDir = path.resolve(__dirname, "..");
const rootDir = path.resolve(appDir, "..");
export const screenshotDir = path.join(appDir, "e2e", "screenshots");

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** A fresh web export of the app as it is now, so the tests never run against a stale build. */
export function exportWebBuild(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), "tandro-web-"));
  const built = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", dir, "--clear"],
    {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
      stdio: "inherit",
    },
  );
  if (built.status !== 0) throw new Error("web export failed");
  const worker = spawnSync("node", [path.join(appDir, "scripts", "service-worker.mjs"), dir], {
    stdio: "inherit",
  });
  if (worker.status !== 0) throw new Error("building the service worker failed");
  const compressed = spawnSync("node", [path.join(appDir, "scripts", "precompress.mjs"), dir], {
    stdio: "inherit",
  });
  if (compressed.status !== 0) throw new Error("compressing the web export failed");
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

type Mail = { to: string[]; raw: string };

/** A real SMTP receiver that keeps every message the service sends. */
export async function startMailbox() {
  const mails: Mail[] = [];
  const waiting = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        mails.push({
          to: session.envelope.rcptTo.map((recipient) => recipient.address.toLowerCase()),
          raw: Buffer.concat(chunks).toString("utf8"),
        });
        for (const wake of waiting) wake();
        done();
      });
    },
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));

  /** The code of the next sign-in mail to `address` after `seen` mails had arrived for it. */
  async function codeFor(address: string, seen = 0): Promise<string> {
    const deadline = Date.now() + 15000;
    for (;;) {
      const found = mails.filter((mail) => mail.to.includes(address))[seen];
      const code = found && /^Subject: (\d{6}) is your Tandro code/m.exec(found.raw)?.[1];
      if (code) return code;
      if (Date.now() > deadline) throw new Error(`no code mail for ${address}`);
      await new Promise<void>((resolve) => {
        waiting.add(resolve);
        setTimeout(resolve, 250);
      });
    }
  }

  return {
    url: `smtp://127.0.0.1:${port}`,
    codeFor,
    count: (address: string) => mails.filter((mail) => mail.to.includes(address)).length,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The real service on a fresh embedded database, serving the web export. Given the `port` and
 * `dataDir` of a service stopped with `keepData`, it starts again on the same data.
 */
export async function startService(
  mailUrl: string,
  webDir: string,
  again?: { port: number; dataDir: string },
  /** Settings beyond the ones every run takes, such as where daily rates come from. */
  settings: Record<string, string> = {},
) {
  const port = again?.port ?? (await freePort());
  const dataDir = again?.dataDir ?? mkdtempSync(path.join(tmpdir(), "tandro-e2e-"));
  const child: ChildProcess = spawn(
    path.join(rootDir, "node_modules", ".bin", "tsx"),
    [path.join(rootDir, "server", "src", "main.ts")],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        MAIL_URL: mailUrl,
        WEB_DIR: webDir,
        NODE_ENV: "test",
        LOG_LEVEL: "warn",
        // Each browser profile says it is a client of its own, as people on their own phones are.
        TRUST_PROXY: "true",
        ...settings,
      },
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    if (child.exitCode !== null) throw new Error("the service stopped while starting");
    const up = await fetch(`${url}/v1/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error("the service did not start");
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return {
    url,
    port,
    dataDir,
    async stop({ keepData = false } = {}) {
      child.kill("SIGTERM");
      await new Promise((resolve) => child.once("exit", resolve));
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
}
