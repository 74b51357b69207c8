import cluster from "node:cluster";
import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { DataDirInUse } from "./db/data-dir.ts";
import { EmbeddedStartRefused } from "./db/embedded/refusal.ts";
import { superviseWorkers } from "./workers.ts";

// Whatever the service writes (the embedded database, the generated key) is its owner's alone.
process.umask(0o077);

const config = loadConfig();
if (config.workers > 1 && cluster.isPrimary) {
  superviseWorkers(config.workers, config.logLevel);
} else {
  const app = await buildApp({ config }).catch((error: unknown) => {
    if (!(error instanceof DataDirInUse || error instanceof EmbeddedStartRefused)) throw error;
    console.error(error.message);
    process.exit(1);
  });
  await app.listen({ port: config.port, host: config.host });

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, "shutting down");
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
