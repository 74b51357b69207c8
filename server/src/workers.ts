import cluster from "node:cluster";
import pino from "pino";

const RESTART_DELAY_MS = 1000;

/**
 * Runs `count` service processes on one port: each new connection goes to one of them in turn.
 * A process that stops on its own is replaced; SIGINT or SIGTERM stops them all.
 */
export function superviseWorkers(count: number, logLevel: string): void {
  const log = pino({ level: logLevel });
  let stopping = false;
  for (let i = 0; i < count; i++) cluster.fork();
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    log.error(
      { pid: worker.process.pid, code, signal },
      "service process stopped; starting another",
    );
    setTimeout(() => {
      if (!stopping) cluster.fork();
    }, RESTART_DELAY_MS);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopping = true;
      log.info({ signal }, "shutting down");
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    });
  }
}
