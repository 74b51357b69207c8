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

type SessionValue = SessionState & Omit<Session, "getState" | "subscribe" | "restore">;

const SessionContext = createContext<SessionValue | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [session] = useState(createSession);
  const state = useSyncExternalStore(session.subscribe, session.getState);

  useEffect(() => {
    session.restore();
  }, [session]);

  const value = useMemo(() => {
    const { getState, subscribe, restore, ...operations } = session;
    return { ...state, ...operations };
  }, [session, state]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error("useSession must be used inside <SessionProvider>");
  return value;
}
