import { SessionsResponse } from "@tandro/contract";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ApiRequestError, expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";

const SESSIONS_KEY = ["sessions"] as const;

/** The devices the account is signed in on, this one among them. */
export function useSignedInSessions() {
  const { authorized } = useSession();
  return useQuery({
    queryKey: SESSIONS_KEY,
    queryFn: async () =>
      expectBody(SessionsResponse, await authorized("/me/sessions", { schema: SessionsResponse }))
        .sessions,
  });
}

/**
 * Signs one other device out. One the service no longer knows is signed out already (from
 * another device, or by a press before this one), which is what was asked.
 */
export function useEndSession() {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async (sessionId: string) => {
      try {
        await authorized(`/me/sessions/${encodeURIComponent(sessionId)}`, { method: "DELETE" });
      } catch (error) {
        if (!(error instanceof ApiRequestError && error.status === 404)) throw error;
      }
    },
    onSettled: () => cache.invalidateQueries({ queryKey: SESSIONS_KEY }),
  });
}

/** Signs every device but this one out. */
export function useEndOtherSessions() {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      await authorized("/me/sessions/end-others", { method: "POST" });
    },
    onSettled: () => cache.invalidateQueries({ queryKey: SESSIONS_KEY }),
  });
}

/**
 * Makes a new recovery code, which signs every other device out: the list is asked for again,
 * whether or not the answer came back.
 */
export function useNewRecoveryCode() {
  const { newRecoveryCode } = useSession();
  const cache = useQueryClient();
  return async () => {
    try {
      return await newRecoveryCode();
    } finally {
      void cache.invalidateQueries({ queryKey: SESSIONS_KEY });
    }
  };
}
