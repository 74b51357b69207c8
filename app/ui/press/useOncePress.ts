import { useCallback, useEffect, useRef, useState } from "react";

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Wraps a press handler so that, while the promise it returns is pending, further presses are
 * ignored and `busy` is true. A handler that returns nothing is called on every press.
 */
export function useOncePress(onPress: (() => unknown) | undefined): {
  press: () => void;
  busy: boolean;
} {
  const pending = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(() => {
    if (pending.current || !onPress) return;
    const result = onPress();
    if (!isThenable(result)) return;
    pending.current = true;
    setBusy(true);
    const settle = () => {
      pending.current = false;
      if (mounted.current) setBusy(false);
    };
    result.then(settle, settle);
  }, [onPress]);

  return { press, busy };
}
