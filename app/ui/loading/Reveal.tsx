import { type ReactNode, useEffect, useState } from "react";
import { Animated, Easing } from "react-native";
import { useNativeDriver } from "../nativeDriver";
import type { RevealAnimation } from "./useFirstLoad";

/** Plays its entering fade once, when first mounted with one; later changes play nothing. */
export function Reveal({
  reveal,
  fill = false,
  children,
}: {
  reveal?: RevealAnimation;
  fill?: boolean;
  children: ReactNode;
}) {
  const [entering] = useState(reveal);
  const [opacity] = useState(() => new Animated.Value(entering ? 0 : 1));
  useEffect(() => {
    if (!entering) return;
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: entering.fadeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [entering, opacity]);
  return <Animated.View style={[fill && { flex: 1 }, { opacity }]}>{children}</Animated.View>;
}
