// The service under measurement, in its own process so the load never shares its event loop,
// and beside it the baseline: a bare route that reads one row by primary key.
import Fastify from "fastify";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { openPostgres } from "../src/db/postgres.ts";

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

const portOf = (server: typeof app.server) => {
  const address = server.address();
  return typeof address === "object" && address ? address.port : 0;
};
process.stdout.write(
  `${JSON.stringify({ port: portOf(app.server), baselinePort: portOf(baseline.server) })}\n`,
);

process.once("SIGTERM", async () => {
  await baseline.close();
  await db.close();
  await app.close();
  process.exit(0);
});
