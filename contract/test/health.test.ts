import { describe, expect, it } from "vitest";
import { HealthResponse } from "../src/health.ts";

describe("HealthResponse", () => {
  it("reads a report and drops what it does not list", () => {
    expect(
      HealthResponse.parse({
        status: "degraded",
        database: "not_configured",
        version: "1.2.0",
        uptime: 5,
      }),
    ).toEqual({ status: "degraded", database: "not_configured", version: "1.2.0" });
  });

  it.each([
    { status: "down", database: "ok", version: "1" },
    { status: "ok", database: "offline", version: "1" },
    { status: "ok", database: "ok" },
  ])("refuses %j", (report) => {
    expect(HealthResponse.safeParse(report).success).toBe(false);
  });
});
