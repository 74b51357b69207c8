import { type ReactNode, useEffect, useState } from "react";
import { Animated, Easing, View } from "react-native";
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
  // Rows mounted after the first load carry no animated node: long lists mount many of them.
  if (!entering) return <View style={fill && FILL}>{children}</View>;
  return (
    <Fade entering={entering} fill={fill}>
      {children}
    </Fade>
  );
}

function Fade({
  entering,
  fill,
  children,
}: {
  entering: RevealAnimation;
  fill: boolean;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: entering.fadeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [entering, opacity]);
  return <Animated.View style={[fill && FILL, { opacity }]}>{children}</Animated.View>;
}

const FILL = { flex: 1 } as const;
