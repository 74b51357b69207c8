import { useState } from "react";
import { useSession } from "../client/SessionProvider";
import { useInvitePreview, useJoinGroup } from "../data/invites";
import { type Choice, type JoinForm, joinBody, joinErrorText } from "./joinChoice";

/**
 * The join screen's own state. It outlives the form: signing a visitor up changes the preview's
 * key, so the form gives way to the loading state while the join carries on.
 */
export function useJoinFlow(code: string) {
  const { status, startAnonymous, reloadUser } = useSession();
  const preview = useInvitePreview(code);
  const join = useJoinGroup(code);
  const [choice, setChoice] = useState<Choice | null>(null);
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [joinedId, setJoinedId] = useState<string | null>(null);

  async function submit(form: JoinForm) {
    if (!form.canJoin || busy) return;
    const body = joinBody(form, name);
    setBusy(true);
    setError("");
    try {
      if (status !== "signedIn") await startAnonymous();
      const { groupId } = await join.mutateAsync(body);
      await reloadUser();
      // Stays busy: the screen gives way to the group once the session has the user's name.
      setJoinedId(groupId);
    } catch (caught) {
      setError(joinErrorText(caught));
      setBusy(false);
    }
  }

  return { preview, choice, setChoice, name, setName, busy, error, joinedId, submit };
}

export type JoinFlow = ReturnType<typeof useJoinFlow>;
