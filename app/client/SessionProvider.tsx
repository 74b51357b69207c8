/*
 * Holds one session object for the tree below it and hands its state and operations to components
 * through a context. On mount it restores the stored sign-in, and later store changes re-render it
 * through the external-store subscription. Outside the loading state it also sends kept logouts
 * again until none is left.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { createSession, type Session, type SessionState } from "./session";

type SessionValue = SessionState &
  Omit<Session, "getState" | "subscribe" | "restore" | "retryPendingLogouts">;

const LOGOUT_RETRY_MS = 30000;

const SessionContext = createContext<SessionValue | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [session] = useState(createSession);
  const state = useSyncExternalStore(session.subscribe, session.getState);

  useEffect(() => {
    session.restore();
  }, [session]);

  // A sign-out that could not reach the service is sent again until it does; a new sign-out
  // (status back to "signedOut") starts the round again.
  useEffect(() => {
    if (state.status !== "signedOut" && state.status !== "signedIn") return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const attempt = () => {
      session.retryPendingLogouts().then(
        (left) => {
          // An attempt in flight when the effect is cleaned up still finishes; `live` keeps it
          // from starting a timer that nothing would clear.
          if (live && left > 0) timer = setTimeout(attempt, LOGOUT_RETRY_MS);
        },
        () => undefined,
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [session, state.status]);

  const value = useMemo(() => {
    // Store plumbing is taken out, so consumers see state and operations only.
    const { getState, subscribe, restore, retryPendingLogouts, ...operations } = session;
    return { ...state, ...operations };
  }, [session, state]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error("useSession must be used inside <SessionProvider>");
  return value;
}
