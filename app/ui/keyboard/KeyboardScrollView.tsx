import { type ComponentProps, useCallback, useEffect, useRef } from "react";
import {
  type HostInstance,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  TextInput,
} from "react-native";
import { revealOffset, type Span } from "./reveal";
import type { KeepInView } from "./useKeepInView";

const FOCUS_DELAY_MS = 250;

type Measurable = Pick<HostInstance, "measureLayout">;
// Present on both platforms' scroll views, though missing from the published types.
type InnerViewOwner = { getInnerViewRef: () => HostInstance | null };

function focusedInput(): unknown {
  // Phones give the focused component; the web gives its DOM node.
  const state = TextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  return state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.() ?? null;
}

function measureIn(view: Measurable, content: HostInstance): Promise<Span | null> {
  return new Promise((resolve) => {
    try {
      view.measureLayout(
        content,
        (_x, top, _w, height) => resolve({ top, height }),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}

export function KeyboardScrollView({
  keepInView = [],
  onLayout,
  onScroll,
  keyboardShouldPersistTaps = "handled",
  scrollEventThrottle = 16,
  ...rest
}: ComponentProps<typeof ScrollView> & { keepInView?: KeepInView[] }) {
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef(0);
  const scrollY = useRef(0);
  const keyboardUp = useRef(false);
  const records = useRef(keepInView);
  records.current = keepInView;

  const reveal = useCallback(async () => {
    const view = scroll.current;
    const content = (view as InnerViewOwner | null)?.getInnerViewRef();
    const focused = focusedInput() as Measurable | null;
    if (!view || !content || !focused || viewport.current === 0) return;
    const record = records.current.find((r) => r.field.current === focused);
    const [field, companion] = await Promise.all([
      measureIn(focused, content),
      record?.target.current ? measureIn(record.target.current, content) : null,
    ]);
    if (!field) return;
    const y = revealOffset({
      field,
      companion: companion ?? undefined,
      scrollY: scrollY.current,
      viewport: viewport.current,
    });
    if (y !== null) scroll.current?.scrollTo({ y, animated: true });
  }, []);

  for (const record of keepInView) {
    record.reveal = () => {
      setTimeout(reveal, FOCUS_DELAY_MS);
    };
  }

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", () => {
      keyboardUp.current = true;
      reveal();
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      keyboardUp.current = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      scrollEventThrottle={scrollEventThrottle}
      onLayout={(e: LayoutChangeEvent) => {
        viewport.current = e.nativeEvent.layout.height;
        if (keyboardUp.current || Keyboard.isVisible()) reveal();
        onLayout?.(e);
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollY.current = e.nativeEvent.contentOffset.y;
        onScroll?.(e);
      }}
      {...rest}
    />
  );
}
