import { User } from "@tandro/contract";
import { ApiRequestError, apiRequest } from "../client/api";
import { answerWith, apiError, json } from "./transport";

const USER = {
  id: "9b2f6a1e-3c4d-4e5f-8a6b-7c8d9e0f1a2b",
  phone: null,
  email: null,
  displayName: "Ada",
};

async function failure(promise: Promise<unknown>): Promise<ApiRequestError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiRequestError);
  return error as ApiRequestError;
}

describe("apiRequest answers", () => {
  it("returns nothing for 204, even with a schema", async () => {
    const { fetch } = answerWith({ status: 204, body: "ignored" });
    await expect(apiRequest("/me", { method: "DELETE", schema: User })).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("returns a checked value with the contract's defaults filled in", async () => {
    answerWith({ status: 200, body: json(USER) });
    await expect(apiRequest("/me", { schema: User })).resolves.toEqual({
      ...USER,
      hasRecoveryCode: false,
    });
  });

  it("returns null for a successful GET whose body is not JSON and no schema", async () => {
    answerWith({ status: 200, body: "<html>ok</html>" });
    await expect(apiRequest("/health")).resolves.toBeNull();
  });

  it("returns the body as text when asked", async () => {
    answerWith({ status: 200, body: "a,b\n1,2" });
    await expect(apiRequest("/groups/x/export", { as: "text" })).resolves.toBe("a,b\n1,2");
  });

  it("fails with the checker's own error when a success breaks the contract", async () => {
    answerWith({ status: 200, body: json({ id: "not-a-uuid" }) });
    const error = await apiRequest("/me", { schema: User }).catch((caught: unknown) => caught);
    expect(error).not.toBeInstanceOf(ApiRequestError);
    expect(error).toBeInstanceOf(Error);
  });
});

describe("apiRequest failures", () => {
  it.each([
    [
      "an HTML 500",
      500,
      "<html><body>Bad gateway</body></html>",
      "INTERNAL",
      "Something went wrong. Try again.",
    ],
    [
      "a proper 404",
      404,
      apiError("NOT_FOUND", "That group is gone."),
      "NOT_FOUND",
      "That group is gone.",
    ],
    [
      "an unknown code",
      409,
      apiError("NEW_RULE", "Something new."),
      "INTERNAL",
      "Something went wrong. Try again.",
    ],
    ["an empty 401", 401, "", "INTERNAL", "Something went wrong. Try again."],
    ["a rate limit", 429, apiError("RATE_LIMITED", "Slow down."), "RATE_LIMITED", "Slow down."],
  ])("maps %s", async (_case, status, body, code, message) => {
    answerWith({ status, body });
    const error = await failure(apiRequest("/groups/1"));
    expect({ code: error.code, message: error.message, status: error.status }).toEqual({
      code,
      message,
      status,
    });
  });

  it("maps a transport failure to NETWORK with status 0", async () => {
    global.fetch = jest.fn().mockRejectedValue(new TypeError("Network request failed"));
    const error = await failure(apiRequest("/groups"));
    expect([error.code, error.message, error.status]).toEqual([
      "NETWORK",
      "Can’t reach Tandro. Check your connection and try again.",
      0,
    ]);
  });
});

describe("apiRequest headers", () => {
  it("sends JSON, the bearer token, and lets the caller's headers win", async () => {
    const { sent } = answerWith({ status: 200, body: "{}" });
    await apiRequest("/groups/g/expenses", {
      method: "POST",
      body: { a: 1 },
      accessToken: "tok",
      headers: {
        "Content-Type": "text/plain",
        Authorization: "Bearer other",
        "Idempotency-Key": "k1",
      },
    });
    expect(sent[0]).toEqual({
      url: "http://localhost:8080/v1/groups/g/expenses",
      method: "POST",
      headers: {
        Accept: "application/json",
        "Content-Type": "text/plain",
        Authorization: "Bearer other",
        "Idempotency-Key": "k1",
      },
      body: '{"a":1}',
    });
  });

  it("sends neither a content type nor a token when there is no body or token", async () => {
    const { sent } = answerWith({ status: 200, body: "{}" });
    await apiRequest("/groups", { accessToken: "" });
    expect(sent[0]?.headers).toEqual({ Accept: "application/json" });
    expect(sent[0]?.body).toBeUndefined();
  });
});

describe("apiRequest time-out", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives up when the status line takes longer than 15 s", async () => {
    answerWith({ status: 200, body: "{}", headersDelayMs: 20000 });
    const result = failure(apiRequest("/groups"));
    await jest.advanceTimersByTimeAsync(15000);
    expect((await result).code).toBe("NETWORK");
  });

  it("does not time out a slow body once the headers came within 14 s", async () => {
    answerWith({
      status: 200,
      body: json({ ok: true }),
      headersDelayMs: 14000,
      bodyDelayMs: 60000,
    });
    const result = apiRequest("/groups");
    await jest.advanceTimersByTimeAsync(14000 + 60000);
    await expect(result).resolves.toEqual({ ok: true });
  });
});
