import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";

export interface PushCall {
  authorization: string | undefined;
  /** When the stand-in answered it, in milliseconds since the epoch. */
  answeredAt: number;
  messages: { to: string; title?: string; body?: string; data?: Record<string, unknown> }[];
}

/**
 * Stands in for the platform push service: accepts every message, except that tokens with
 * "gone" in them are no longer registered and a token with "fail" makes the whole batch fail.
 */
export async function startPushStandIn() {
  const calls: PushCall[] = [];
  // How long each answer takes, as with a slow push service.
  let delayMs = 0;
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", async () => {
      if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
      let raw = Buffer.concat(chunks);
      if (request.headers["content-encoding"] === "gzip") raw = gunzipSync(raw);
      const messages = JSON.parse(raw.toString("utf8")) as PushCall["messages"];
      const call = { authorization: request.headers.authorization, answeredAt: 0, messages };
      calls.push(call);
      response.on("finish", () => {
        call.answeredAt = Date.now();
      });
      response.setHeader("content-type", "application/json");
      if (request.url !== "/--/api/v2/push/send" || messages.some((m) => m.to.includes("fail"))) {
        response.statusCode = 400;
        response.end(JSON.stringify({ errors: [{ code: "VALIDATION_ERROR", message: "no" }] }));
        return;
      }
      const tickets = messages.map((message, index) =>
        message.to.includes("gone")
          ? {
              status: "error",
              message: "not registered",
              details: { error: "DeviceNotRegistered", expoPushToken: message.to },
            }
          : { status: "ok", id: `ticket-${calls.length}-${index}` },
      );
      response.end(JSON.stringify({ data: tickets }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    /** Makes every answer from now take `ms`. */
    slowDown(ms: number): void {
      delayMs = ms;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
