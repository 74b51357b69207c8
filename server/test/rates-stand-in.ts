import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

const FILES: Record<string, string> = {
  "/daily.xml": "daily.xml",
  "/history.xml": "history.xml",
};

/**
 * Stands in for the bank's rate files: "/daily.xml" and "/history.xml" from the fixtures,
 * counting each read; while `down`, every request answers 503.
 */
export async function startRatesStandIn() {
  const reads: string[] = [];
  let down = false;
  const server = createServer(async (request, response) => {
    const url = request.url ?? "";
    reads.push(url);
    const file = FILES[url];
    if (down || !file) {
      response.statusCode = down ? 503 : 404;
      response.end();
      return;
    }
    const xml = await readFile(path.join(import.meta.dirname, "fixtures", "rates", file));
    response.setHeader("content-type", "text/xml");
    response.end(xml);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    reads,
    setDown(value: boolean) {
      down = value;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
