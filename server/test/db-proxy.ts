import { mkdtemp, rm } from "node:fs/promises";
import { connect, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * A stand-in for the network between the service and its PostgreSQL server: it passes traffic
 * through, or holds it (a server stopped mid-load), or cuts it (a server that is down).
 */
export async function startDatabaseProxy(serverUrl: string) {
  const server = new URL(serverUrl);
  const socketDir = server.searchParams.get("host") ?? "";
  const port = server.port || "5432";
  const upstream = socketDir.startsWith("/")
    ? { path: path.join(socketDir, `.s.PGSQL.${port}`) }
    : { host: server.hostname || "127.0.0.1", port: Number(port) };

  let mode: "through" | "held" | "down" = "through";
  const pairs = new Set<[Socket, Socket]>();
  const proxy = createServer((client) => {
    if (mode === "down") {
      client.destroy();
      return;
    }
    const far = connect(upstream);
    const pair: [Socket, Socket] = [client, far];
    pairs.add(pair);
    client.pipe(far);
    far.pipe(client);
    const drop = () => {
      pairs.delete(pair);
      client.destroy();
      far.destroy();
    };
    client.on("error", drop).on("close", drop);
    far.on("error", drop).on("close", drop);
    if (mode === "held") hold(pair);
  });
  const hold = ([client, far]: [Socket, Socket]) => {
    client.unpipe(far);
    far.unpipe(client);
    client.pause();
    far.pause();
  };

  // A socket of the same kind as the server's, so the server sees the same kind of client.
  const dir = await mkdtemp(path.join(tmpdir(), "tandro-dbproxy-"));
  let url: string;
  if ("path" in upstream) {
    await new Promise<void>((resolve) => proxy.listen(path.join(dir, `.s.PGSQL.${port}`), resolve));
    const proxied = new URL(serverUrl);
    proxied.searchParams.set("host", dir);
    url = proxied.toString();
  } else {
    await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
    const proxied = new URL(serverUrl);
    proxied.hostname = "127.0.0.1";
    proxied.port = String((proxy.address() as { port: number }).port);
    url = proxied.toString();
  }

  return {
    url,
    /** Traffic stops where it is, as when the server's process is stopped. */
    hold() {
      mode = "held";
      for (const pair of pairs) hold(pair);
    },
    /** Every connection is cut and new ones refused. */
    cut() {
      mode = "down";
      for (const [client, far] of pairs) {
        client.destroy();
        far.destroy();
      }
    },
    /** New connections go through again; held or cut ones stay as they are. */
    restore() {
      mode = "through";
    },
    async close() {
      this.cut();
      await new Promise((resolve) => proxy.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
