import {
  RecoveryCodeResponse,
  RefreshResponse,
  RequestCodeResponse,
  SessionResponse,
  User,
} from "@tandro/contract";
import { forgetAllDrafts } from "../expense/keptDrafts";
import {
  ApiRequestError,
  type Authorized,
  apiRequest,
  expectBody,
  type RequestOptions,
} from "./api";
import { createListeners } from "./listeners";
import { logOut, retryPendingLogouts } from "./pendingLogout";
import { forgetPushToken, unregisterPush } from "./push";
import { deleteItem, getItem, setItem } from "./storage";

export const REFRESH_TOKEN_KEY = "tandro.refreshToken";
export const USER_KEY = "tandro.user";

export type SessionStatus = "loading" | "signedIn" | "signedOut";
export type SessionState = { status: SessionStatus; user: User | null };

export type Identity = { email: string } | { phone: string };
export type PhoneChannel = "whatsapp" | "sms";

/** The account operations of the app; one instance lives in `SessionProvider`. */
export type Session = ReturnType<typeof createSession>;

export function createSession() {
  let state: SessionState = { status: "loading", user: null };
  let accessToken: string | null = null;
  let refreshing: Promise<boolean> | null = null;
  const listeners = createListeners();

  function setState(next: Partial<SessionState>) {
    state = { ...state, ...next };
    listeners.tell();
  }

  async function saveUser(user: User) {
    setState({ user });
    await setItem(USER_KEY, JSON.stringify(user));
  }

  async function establish(answer: SessionResponse | RefreshResponse) {
    await setItem(REFRESH_TOKEN_KEY, answer.refreshToken);
    accessToken = answer.accessToken;
    await saveUser(answer.user);
    setState({ status: "signedIn" });
  }

  async function clear() {
    accessToken = null;
    await deleteItem(REFRESH_TOKEN_KEY);
    await deleteItem(USER_KEY);
    await forgetAllDrafts();
    setState({ user: null, status: "signedOut" });
  }

  async function runRefresh(): Promise<boolean> {
    const refreshToken = await getItem(REFRESH_TOKEN_KEY);
    if (!refreshToken) return false;
    try {
      const answer = await apiRequest("/auth/refresh", {
        method: "POST",
        body: { refreshToken },
        schema: RefreshResponse,
      });
      await establish(expectBody(RefreshResponse, answer));
      return true;
    } catch (error) {
      if (error instanceof ApiRequestError && error.status === 401) {
        await clear();
        return false;
      }
      throw error;
    }
  }

  function refresh(): Promise<boolean> {
    refreshing ??= runRefresh().finally(() => {
      refreshing = null;
    });
    return refreshing;
  }

  async function storedUser(): Promise<User | null> {
    try {
      const text = await getItem(USER_KEY);
      return text ? User.parse(JSON.parse(text)) : null;
    } catch {
      return null;
    }
  }

  async function restore() {
    try {
      if (!(await refresh())) setState({ status: "signedOut" });
    } catch {
      // Offline or the service is down: open on the last known account until a refresh works.
      const user = await storedUser();
      setState(user ? { user, status: "signedIn" } : { status: "signedOut" });
    }
  }

  async function send(path: string, options: RequestOptions) {
    return apiRequest(path, { ...options, accessToken });
  }

  const authorized = (async (path: string, options: RequestOptions = {}) => {
    if (!accessToken && !(await refresh())) {
      throw new ApiRequestError("UNAUTHORIZED", "Sign in to continue.", 401);
    }
    try {
      return await send(path, options);
    } catch (error) {
      if (!(error instanceof ApiRequestError) || error.status !== 401) throw error;
      if (!(await refresh())) throw error;
      return send(path, options);
    }
  }) as Authorized;

  /**
   * The access token for a request that cannot go through `authorized` (the event stream): a new
   * one when `refused` is the one the service has just turned down; null when signed out.
   */
  async function accessTokenFor(refused?: string): Promise<string | null> {
    if ((!accessToken || accessToken === refused) && !(await refresh())) return null;
    return accessToken;
  }

  async function requestCode(identity: Identity, channel?: PhoneChannel) {
    const body = "phone" in identity && channel ? { ...identity, channel } : identity;
    const answer = await apiRequest("/auth/code", {
      method: "POST",
      body,
      schema: RequestCodeResponse,
    });
    return expectBody(RequestCodeResponse, answer).channel;
  }

  async function signIn(path: string, body: unknown) {
    const answer = await apiRequest(path, { method: "POST", body, schema: SessionResponse });
    await establish(expectBody(SessionResponse, answer));
  }

  async function newRecoveryCode() {
    const answer = await authorized("/me/recovery-code", {
      method: "POST",
      schema: RecoveryCodeResponse,
    });
    const { code } = expectBody(RecoveryCodeResponse, answer);
    if (state.user) await saveUser({ ...state.user, hasRecoveryCode: true });
    return code;
  }

  async function fetchUser(options: RequestOptions, path = "/me") {
    const user = await authorized(path, { ...options, schema: User });
    await saveUser(expectBody(User, user));
  }

  async function signOut() {
    await unregisterPush(authorized);
    const refreshToken = await getItem(REFRESH_TOKEN_KEY).catch(() => null);
    // Until the service has revoked it, the token could still sign in: it is kept for a retry.
    if (refreshToken) await logOut(refreshToken).catch(() => undefined);
    await clear();
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    restore,
    authorized,
    accessTokenFor,
    requestCode,
    verifyCode: (identity: Identity, code: string) => signIn("/auth/verify", { ...identity, code }),
    startAnonymous: () => signIn("/auth/anonymous", {}),
    recover: (code: string) => signIn("/auth/recover", { code }),
    newRecoveryCode,
    updateName: (displayName: string) => fetchUser({ method: "PATCH", body: { displayName } }),
    reloadUser: () => fetchUser({}),
    /** For an account without an address: mails a code to the one to add. */
    requestEmailCode: async (email: string) => {
      await authorized("/me/email", {
        method: "POST",
        body: { email },
        schema: RequestCodeResponse,
      });
    },
    addEmail: (email: string, code: string) =>
      fetchUser({ method: "POST", body: { email, code } }, "/me/email/verify"),
    async deleteAccount() {
      await authorized("/me", { method: "DELETE" });
      // The service dropped the account's push tokens with it.
      forgetPushToken();
      await clear();
    },
    signOut,
    retryPendingLogouts,
  };
}
