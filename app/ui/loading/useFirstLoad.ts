import { useEffect, useRef, useState } from "react";

export const MIN_SKELETON_MS = 700;
export const REVEAL_MS = 280;
export const REVEAL_WINDOW_MS = 600;

export type RevealAnimation = { fadeMs: number };

const FADE_IN: RevealAnimation = { fadeMs: REVEAL_MS };

/**
 * Holds the skeleton up for at least 700 ms once a first fetch is pending, then lets every row
 * mounted in the next 600 ms fade in. Data already cached shows at once, without either.
 */
export function useFirstLoad(pending: boolean): {
  loading: boolean;
  reveal: RevealAnimation | undefined;
} {
  const [startedAt] = useState(() => (pending ? Date.now() : null));
  const [skeleton, setSkeleton] = useState(pending);
  const [revealing, setRevealing] = useState(false);
  const startedAtRef = useRef(startedAt);

  useEffect(() => {
    if (pending || !skeleton) return;
    const since = startedAtRef.current;
    const wait = since === null ? 0 : Math.max(0, MIN_SKELETON_MS - (Date.now() - since));
    const timer = setTimeout(() => {
      setSkeleton(false);
      setRevealing(true);
    }, wait);
    return () => clearTimeout(timer);
  }, [pending, skeleton]);

  useEffect(() => {
    if (!revealing) return;
    const timer = setTimeout(() => setRevealing(false), REVEAL_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [revealing]);

  return { loading: skeleton || pending, reveal: revealing ? FADE_IN : undefined };
}
