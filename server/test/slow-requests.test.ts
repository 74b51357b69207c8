import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { useService } from "./service.ts";

/** Sends the head of a request, then its body one byte at a time; resolves with what came back. */
function dribble(url: string, body: string, everyMs: number) {
  const { hostname, port } = new URL(url);
  return new Promise<{ answer: string; afterMs: number; bytesSent: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), hostname);
    let answer = "";
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on("connect", () => {
      socket.write(
        `POST /v1/auth/anonymous HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      timer = setInterval(() => {
        if (sent < body.length && socket.writable) socket.write(body[sent++] ?? "");
      }, everyMs);
    });
    socket.on("data", (chunk) => {
      answer += chunk.toString("utf8");
    });
    socket.on("error", reject);
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ answer, afterMs: Date.now() - started, bytesSent: sent });
    });
  });
}

describe("a request that arrives too slowly", () => {
  const service = useService("embedded", { requestTimeLimitMs: 1000 });

  it("is answered 408 and closed once its time is up", async () => {
    const { answer, afterMs, bytesSent } = await dribble(service.url, " ".repeat(200), 100);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    const body = JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4));
    expect(body).toEqual({
      error: { code: "VALIDATION_FAILED", message: "The request took too long to arrive." },
    });
    expect(afterMs).toBeLessThan(3000);
    expect(bytesSent).toBeLessThan(200);
  });

  it("still serves a request sent in good time", async () => {
    expect((await service.call("POST", "/v1/auth/anonymous", { body: {} })).status).toBe(200);
  });
});
