import { ApiRequestError } from "../client/api";
import { retryRead } from "../client/queryClient";

const failed = (status: number, code = "INTERNAL") => new ApiRequestError(code, "No.", status);

describe("which failed reads are tried again", () => {
  it.each([
    ["no answer at all", failed(0, "NETWORK"), true],
    ["a fault of the service", failed(500), true],
    ["the service out of reach behind it", failed(503), true],
    ["a time-out", failed(408, "VALIDATION_FAILED"), true],
    ["a rate limit", failed(429, "RATE_LIMITED"), true],
    ["an answer that breaks the contract", new Error("Expected string"), true],
    ["a group or expense that is gone", failed(404, "NOT_FOUND"), false],
    ["a refused session", failed(401, "UNAUTHORIZED"), false],
    ["a refused request", failed(400, "VALIDATION_FAILED"), false],
  ])("%s", (_, error, retried) => {
    expect(retryRead(0, error)).toBe(retried);
  });

  it("gives up after three retries whatever the failure", () => {
    expect(retryRead(2, failed(500))).toBe(true);
    expect(retryRead(3, failed(500))).toBe(false);
  });
});
