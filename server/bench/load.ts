import { randomUUID } from "node:crypto";
import { Agent, request } from "node:http";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";

/** One kind of request, sent again and again. */
export interface Target {
  method: "GET" | "POST" | "PATCH";
  path: string;
  token?: string;
  json?: unknown;
  /** Bodies sent in turn instead of `json`, so that each change differs from the one before. */
  bodies?: unknown[];
  /** Each request carries a new Idempotency-Key. */
  freshKey?: boolean;
}

export interface Measurement {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
}

// The load runs on threads of its own, so what it costs to send and read does not hold back
// the clients it stands for.
const THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);

interface Share {
  baseUrl: string;
  /** Client k of the whole load sends `targets[k % targets.length]`. */
  targets: Target[];
  firstClient: number;
  clients: number;
  warmUntil: number;
  stopAt: number;
}

interface Result {
  latencies: Float64Array;
  failures: number;
}

function send(agent: Agent, base: URL, target: Target, turn: number): Promise<number> {
  const body = target.bodies ? target.bodies[turn % target.bodies.length] : target.json;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // As the app's HTTP stacks on phones and in browsers ask.
  const headers: Record<string, string> = { "accept-encoding": "gzip" };
  if (target.token) headers.authorization = `Bearer ${target.token}`;
  if (payload !== undefined) headers["content-type"] = "application/json";
  if (target.freshKey) headers["idempotency-key"] = randomUUID();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: target.method,
        path: target.path,
        headers,
      },
      (incoming) => {
        incoming.resume();
        incoming.on("end", () => resolve(incoming.statusCode ?? 0));
        incoming.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(payload);
  });
}

/** `clients` loops, each sending one request after another, timed between the two moments. */
async function run(share: Share): Promise<Result> {
  const base = new URL(share.baseUrl);
  const agent = new Agent({ keepAlive: true, maxSockets: share.clients });
  const latencies: number[] = [];
  let failures = 0;
  const loop = async (_: unknown, client: number) => {
    const target = share.targets[(share.firstClient + client) % share.targets.length] as Target;
    for (let turn = 0; Date.now() < share.stopAt; turn++) {
      const started = performance.now();
      const warm = Date.now() < share.warmUntil;
      const status = await send(agent, base, target, turn).catch(() => 0);
      if (warm) continue;
      if (status >= 200 && status < 300) latencies.push(performance.now() - started);
      else failures++;
    }
  };
  await Promise.all(Array.from({ length: share.clients }, loop));
  agent.destroy();
  return { latencies: Float64Array.from(latencies), failures };
}

if (!isMainThread) {
  run(workerData as Share).then((result) => parentPort?.postMessage(result));
}

export function percentile(sorted: ArrayLike<number>, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

// A thread starts without the TypeScript loader this file runs under, so it registers it first.
const THREAD_CODE = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;

function onThread(share: Share): Promise<Result> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(THREAD_CODE, { eval: true, workerData: share });
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

/**
 * `clients` loops spread over the load's threads, for `seconds` after a warm-up, short unless
 * `warmUpMs` says otherwise. With a list of targets, each client keeps to one of them.
 */
export async function measure(
  baseUrl: string,
  target: Target | Target[],
  clients: number,
  seconds: number,
  warmUpMs = Math.min(500, seconds * 200),
): Promise<Measurement> {
  const targets = Array.isArray(target) ? target : [target];
  const threads = Math.max(1, Math.min(THREADS, clients));
  // Time to start the threads, then the warm-up, then the measured span.
  const warmUntil = Date.now() + 300 + warmUpMs;
  const stopAt = warmUntil + seconds * 1000;
  const counts = Array.from(
    { length: threads },
    (_, i) => Math.floor(clients / threads) + (i < clients % threads ? 1 : 0),
  );
  const results = await Promise.all(
    counts.map((count, i) =>
      onThread({
        baseUrl,
        targets,
        firstClient: counts.slice(0, i).reduce((sum, n) => sum + n, 0),
        clients: count,
        warmUntil,
        stopAt,
      }),
    ),
  );
  const latencies = Float64Array.from(results.flatMap((result) => Array.from(result.latencies)));
  latencies.sort();
  return {
    requestsPerSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
  };
}
