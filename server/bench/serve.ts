// The service under measurement, in processes of its own so the load never shares their event
// loops, and beside it the baseline: a bare route that reads one row by primary key. Both run
// as the same number of processes (BENCH_WORKERS) sharing their ports, as WORKERS runs the service.
import cluster from "node:cluster";
import type { AddressInfo } from "node:net";
import Fastify from "fastify";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { openPostgres } from "../src/db/postgres.ts";

const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

const portOf = (server: { address(): AddressInfo | string | null }) => {
  const address = server.address();
  return typeof address === "object" && address ? address.port : 0;
};

if (cluster.isPrimary) {
  let ready = 0;
  for (let i = 0; i < WORKERS; i++) cluster.fork();
  // Workers listening on port 0 in turn all get the same ports, so any one's are everyone's.
  cluster.on("message", (_worker, ports) => {
    if (++ready === WORKERS) process.stdout.write(`${JSON.stringify(ports)}\n`);
  });
  cluster.on("exit", (_worker, code) => {
    if (code !== 0) process.exit(1);
  });
  process.once("SIGTERM", () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    setTimeout(() => process.exit(0), 2000).unref();
  });
} else {
  const config = loadConfig();
  const app = await buildApp({ config });
  await app.listen({ port: 0, host: "127.0.0.1" });

  const db = openPostgres(config.databaseUrl ?? "");
  const baseline = Fastify({ logger: false });
  baseline.get<{ Params: { id: string } }>("/users/:id", async (request) => {
    const [row] = await db.query("select id, display_name from users where id = $1", [
      request.params.id,
    ]);
    return row ?? null;
  });
  await baseline.listen({ port: 0, host: "127.0.0.1" });
  process.send?.({ port: portOf(app.server), baselinePort: portOf(baseline.server) });

  process.once("SIGTERM", async () => {
    await baseline.close();
    await db.close();
    await app.close();
    process.exit(0);
  });
}
