import { PENDING_LOGOUT_KEY } from "../client/pendingLogout";
import { createSession, REFRESH_TOKEN_KEY, USER_KEY } from "../client/session";
import { ADA, tokens } from "./fixtures";
import { stored } from "./memoryStorage";
import { type Answer, answerWith, apiError, json, type SentRequest } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));

const REVOKED: Answer = { status: 401, body: apiError("UNAUTHORIZED", "Session expired.") };

function signedInBefore(refreshToken = "refresh-0") {
  stored.set(REFRESH_TOKEN_KEY, refreshToken);
  stored.set(USER_KEY, JSON.stringify(ADA));
}

const paths = (sent: SentRequest[]) =>
  sent.map((request) => `${request.method} ${request.url.replace(/^.*\/v1/, "")}`);

beforeEach(() => stored.clear());

describe("restoring at launch", () => {
  it("signs out without calling the service when no refresh token is stored", async () => {
    const { fetch } = answerWith({ status: 500 });
    const session = createSession();
    await session.restore();
    expect(session.getState()).toEqual({ status: "signedOut", user: null });
    expect(fetch).not.toHaveBeenCalled();
  });

  it("exchanges the stored refresh token and keeps the new one", async () => {
    signedInBefore();
    const { sent } = answerWith({ status: 200, body: json(tokens(1)) });
    const session = createSession();
    await session.restore();
    expect(session.getState()).toEqual({ status: "signedIn", user: ADA });
    expect(sent[0]?.body).toBe(json({ refreshToken: "refresh-0" }));
    expect(stored.get(REFRESH_TOKEN_KEY)).toBe("refresh-1");
  });

  it("opens on the stored user while offline, and refreshes on the first read once back", async () => {
    signedInBefore();
    global.fetch = jest.fn().mockRejectedValue(new TypeError("offline"));
    const session = createSession();
    await session.restore();
    expect(session.getState()).toEqual({ status: "signedIn", user: ADA });
    await expect(session.authorized("/groups")).rejects.toMatchObject({ code: "NETWORK" });

    const { sent } = answerWith((request) =>
      request.url.endsWith("/auth/refresh")
        ? { status: 200, body: json(tokens(1)) }
        : { status: 200, body: "[]" },
    );
    await expect(session.authorized("/groups")).resolves.toEqual([]);
    expect(paths(sent)).toEqual(["POST /auth/refresh", "GET /groups"]);
    expect(sent[1]?.headers.Authorization).toBe("Bearer access-1");
  });

  it("signs out and forgets both stored keys when the token is revoked", async () => {
    signedInBefore();
    answerWith(REVOKED);
    const session = createSession();
    await session.restore();
    expect(session.getState()).toEqual({ status: "signedOut", user: null });
    expect(stored.size).toBe(0);
  });

  it("signs out when offline with a token but no readable user", async () => {
    stored.set(REFRESH_TOKEN_KEY, "refresh-0");
    stored.set(USER_KEY, "{broken");
    global.fetch = jest.fn().mockRejectedValue(new TypeError("offline"));
    const session = createSession();
    await session.restore();
    expect(session.getState().status).toBe("signedOut");
  });
});

describe("authorized", () => {
  it("shares one refresh among five reads started together", async () => {
    signedInBefore();
    let refreshes = 0;
    const { sent } = answerWith((request) => {
      if (request.url.endsWith("/auth/refresh")) {
        refreshes += 1;
        return { status: 200, body: json(tokens(refreshes)) };
      }
      return { status: 200, body: json({ path: request.url }) };
    });
    const session = createSession();
    const reads = ["/a", "/b", "/c", "/d", "/e"].map((path) => session.authorized(path));
    await Promise.all(reads);
    expect(refreshes).toBe(1);
    const readsSent = sent.filter((request) => !request.url.endsWith("/auth/refresh"));
    expect(readsSent).toHaveLength(5);
    expect(readsSent.every((request) => request.headers.Authorization === "Bearer access-1")).toBe(
      true,
    );
  });

  it("renews once on a 401 and sends the request again with the new token", async () => {
    const session = await signedInSession();
    const { sent } = answerWith((request) => {
      if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(2)) };
      return request.headers.Authorization === "Bearer access-2"
        ? { status: 200, body: json({ ok: true }) }
        : REVOKED;
    });
    await expect(session.authorized("/groups")).resolves.toEqual({ ok: true });
    expect(paths(sent)).toEqual(["GET /groups", "POST /auth/refresh", "GET /groups"]);
  });

  it("fails with the second 401 and stays signed in when the retry is refused too", async () => {
    const session = await signedInSession();
    answerWith((request) =>
      request.url.endsWith("/auth/refresh")
        ? { status: 200, body: json(tokens(2)) }
        : {
            status: 401,
            body: apiError("UNAUTHORIZED", `refused ${request.headers.Authorization}`),
          },
    );
    await expect(session.authorized("/groups")).rejects.toMatchObject({
      status: 401,
      message: "refused Bearer access-2",
    });
    expect(session.getState().status).toBe("signedIn");
  });

  it("fails with the first 401 and clears the session when renewal is refused", async () => {
    const session = await signedInSession();
    answerWith((request) =>
      request.url.endsWith("/auth/refresh")
        ? REVOKED
        : { status: 401, body: apiError("UNAUTHORIZED", "first") },
    );
    await expect(session.authorized("/groups")).rejects.toMatchObject({ message: "first" });
    expect(session.getState()).toEqual({ status: "signedOut", user: null });
  });

  it("refuses without reaching the service when nobody is signed in", async () => {
    const { fetch } = answerWith({ status: 200 });
    const session = createSession();
    await expect(session.authorized("/groups")).rejects.toMatchObject({
      code: "UNAUTHORIZED",
      message: "Sign in to continue.",
      status: 401,
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it("passes other failures through unchanged", async () => {
    const session = await signedInSession();
    answerWith({ status: 409, body: apiError("CONFLICT", "Changed meanwhile.") });
    await expect(
      session.authorized("/expenses/1", { method: "PATCH", body: {} }),
    ).rejects.toMatchObject({
      code: "CONFLICT",
      status: 409,
    });
  });
});

describe("account operations", () => {
  it("never sends a channel with an e-mail identity", async () => {
    const { sent } = answerWith({ status: 200, body: json({ channel: "email" }) });
    const session = createSession();
    await expect(session.requestCode({ email: "ada@example.com" }, "sms")).resolves.toBe("email");
    expect(sent[0]?.body).toBe(json({ email: "ada@example.com" }));
  });

  it("signs in with a code: token stored, user saved, then signed in", async () => {
    answerWith({ status: 200, body: json({ ...tokens(1), isNewUser: true }) });
    const session = createSession();
    await session.verifyCode({ email: "ada@example.com" }, "123456");
    expect(session.getState()).toEqual({ status: "signedIn", user: ADA });
    expect(stored.get(REFRESH_TOKEN_KEY)).toBe("refresh-1");
    expect(JSON.parse(stored.get(USER_KEY) ?? "null")).toEqual(ADA);
  });

  it("marks the stored user as having a recovery code at once", async () => {
    const session = await signedInSession();
    answerWith({ status: 200, body: json({ code: "ABCD2345EFGH6789" }) });
    await expect(session.newRecoveryCode()).resolves.toBe("ABCD2345EFGH6789");
    expect(session.getState().user?.hasRecoveryCode).toBe(true);
    expect(JSON.parse(stored.get(USER_KEY) ?? "null").hasRecoveryCode).toBe(true);
  });

  it("keeps the user signed in when deleting the account fails", async () => {
    const session = await signedInSession();
    answerWith({ status: 500, body: "" });
    await expect(session.deleteAccount()).rejects.toMatchObject({ code: "INTERNAL" });
    expect(session.getState().status).toBe("signedIn");
    expect(stored.has(REFRESH_TOKEN_KEY)).toBe(true);
  });
});

describe("signing out", () => {
  it("sends the refresh token to logout, then forgets everything", async () => {
    const session = await signedInSession();
    const { sent } = answerWith({ status: 204 });
    await session.signOut();
    expect(paths(sent)).toEqual(["POST /auth/logout"]);
    expect(sent[0]?.body).toBe(json({ refreshToken: "refresh-1" }));
    expect(sent[0]?.headers.Authorization).toBeUndefined();
    expect(session.getState()).toEqual({ status: "signedOut", user: null });
    expect(stored.size).toBe(0);
  });

  it("signs out while offline, keeping the token to revoke once the service answers", async () => {
    const session = await signedInSession();
    global.fetch = jest.fn().mockRejectedValue(new TypeError("offline"));
    await session.signOut();
    expect(session.getState().status).toBe("signedOut");
    expect([...stored.keys()]).toEqual([PENDING_LOGOUT_KEY]);

    expect(await session.retryPendingLogouts()).toBe(1);
    expect(stored.get(PENDING_LOGOUT_KEY)).toBe(json(["refresh-1"]));

    const { sent } = answerWith({ status: 204 });
    expect(await session.retryPendingLogouts()).toBe(0);
    expect(paths(sent)).toEqual(["POST /auth/logout"]);
    expect(sent[0]?.body).toBe(json({ refreshToken: "refresh-1" }));
    expect(stored.size).toBe(0);
  });

  it.each([
    ["a server fault", { status: 503, body: apiError("INTERNAL", "Down.") }, 1],
    ["a refusal", REVOKED, 0],
  ] as const)(
    "after %s, keeps the token only if the service was not reached",
    async (_, answer, left) => {
      const session = await signedInSession();
      answerWith(answer);
      await session.signOut();
      expect(session.getState().status).toBe("signedOut");
      expect(stored.has(PENDING_LOGOUT_KEY)).toBe(left > 0);
      expect(await session.retryPendingLogouts()).toBe(left);
    },
  );

  it("keeps every token of several offline sign-outs", async () => {
    for (const round of [1, 2]) {
      const session = await signedInSession(round);
      global.fetch = jest.fn().mockRejectedValue(new TypeError("offline"));
      await session.signOut();
    }
    expect(stored.get(PENDING_LOGOUT_KEY)).toBe(json(["refresh-1", "refresh-2"]));
    const { sent } = answerWith({ status: 204 });
    expect(await createSession().retryPendingLogouts()).toBe(0);
    expect(sent.map((request) => request.body)).toEqual([
      json({ refreshToken: "refresh-1" }),
      json({ refreshToken: "refresh-2" }),
    ]);
  });
});

async function signedInSession(round = 1) {
  answerWith({ status: 200, body: json({ ...tokens(round), isNewUser: false }) });
  const session = createSession();
  await session.verifyCode({ email: "ada@example.com" }, "123456");
  return session;
}
