import { Agent, request } from "node:http";

export interface Target {
  method: "GET" | "POST";
  path: string;
  token?: string;
  /** A fresh body and headers for each request. */
  body?: () => { json: unknown; headers?: Record<string, string> };
}

export interface Measurement {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
}

function send(agent: Agent, base: URL, target: Target): Promise<number> {
  const made = target.body?.();
  const payload = made ? JSON.stringify(made.json) : undefined;
  const headers: Record<string, string> = { ...made?.headers };
  if (target.token) headers.authorization = `Bearer ${target.token}`;
  if (payload !== undefined) headers["content-type"] = "application/json";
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

export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

/** `clients` loops, each sending one request after another, for `seconds` after a short warm-up. */
export async function measure(
  baseUrl: string,
  target: Target,
  clients: number,
  seconds: number,
): Promise<Measurement> {
  const base = new URL(baseUrl);
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let failures = 0;
  const warmUntil = performance.now() + Math.min(500, seconds * 200);
  const stopAt = warmUntil + seconds * 1000;
  const loop = async () => {
    while (performance.now() < stopAt) {
      const started = performance.now();
      const status = await send(agent, base, target).catch(() => 0);
      if (started < warmUntil) continue;
      if (status >= 200 && status < 300) latencies.push(performance.now() - started);
      else failures++;
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    failures,
  };
}
