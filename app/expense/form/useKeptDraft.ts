import { useCallback, useEffect, useRef, useState } from "react";
import { useDraft } from "../DraftProvider";
import { WRITE_AFTER_MS } from "../draftStorage";
import { draftChanged, forgetKeptDraft, keepDraft, readKeptDraft } from "../keptDrafts";

/**
 * Keeps the open draft on the device under `key` as it is typed, and puts back the one kept
 * there when the form opens. `forget` drops it once the expense is saved or discarded.
 */
export function useKeptDraft(key: string) {
  const { draft, pristine, restore } = useDraft();
  const [lookedUp, setLookedUp] = useState(false);
  const forgotten = useRef(false);
  const pendingWrite = useRef<(() => void) | null>(null);

  useEffect(() => {
    let live = true;
    void readKeptDraft(key).then((kept) => {
      if (!live) return;
      if (kept) restore(kept);
      setLookedUp(true);
    });
    return () => {
      live = false;
    };
  }, [key, restore]);

  const changed = pristine !== null && draftChanged(draft, pristine);

  useEffect(() => {
    if (!lookedUp || pristine === null || forgotten.current) return;
    const write = () => {
      pendingWrite.current = null;
      void (changed ? keepDraft(key, { draft, pristine }) : forgetKeptDraft(key));
    };
    pendingWrite.current = write;
    const timer = setTimeout(write, WRITE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [lookedUp, key, draft, pristine, changed]);

  // A form left by a back gesture still keeps its last keystrokes.
  useEffect(() => () => pendingWrite.current?.(), []);

  const forget = useCallback(() => {
    forgotten.current = true;
    pendingWrite.current = null;
    void forgetKeptDraft(key);
  }, [key]);

  return { changed, forget };
}
