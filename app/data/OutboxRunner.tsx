import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useSession } from "../client/SessionProvider";
import { clearLanded, connectOutbox, outbox } from "./outbox";
import { createRefresher } from "./refresh";

/**
 * Sends what waits on the device for the signed-in person. Signing out, by choice, by deleting
 * the account or because the service no longer knows the session, drops what they left unsent.
 */
export function OutboxRunner() {
  const { status, authorized } = useSession();
  const cache = useQueryClient();
  const [landed] = useState(() => createRefresher(cache));
  useEffect(() => {
    if (status === "signedIn") {
      connectOutbox({ authorized, landed });
    } else if (status === "signedOut") {
      connectOutbox(null);
      clearLanded();
      void outbox.clear();
    }
  }, [status, authorized, landed]);
  return null;
}
