import cluster from "node:cluster";
import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { superviseWorkers } from "./workers.ts";

const config = loadConfig();
if (config.workers > 1 && cluster.isPrimary) {
  superviseWorkers(config.workers, config.logLevel);
} else {
  const app = await buildApp({ config });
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
